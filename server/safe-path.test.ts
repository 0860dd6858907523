/*
 * Checks that a requested name cannot reach a file outside its folder, first by raw HTTP requests
 * to a listening server, then by calling `resolveInside` directly. Both groups share one server
 * and one set of links, laid out before the tests and only read by them. Marker files lie beside
 * the content and dist folders, and links within those folders lead to them, so a leak would show
 * in the status and in a GET body.
 */
import { mkdir, realpath, symlink } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveInside } from './safe-path.ts';
import {
  AUTH,
  rawRequest,
  startTestServer,
  writeTestFile,
  type TestServer,
} from './test-server.ts';

/**
 * No escape path contains this text, so an error body that repeats the path cannot trip the check.
 */
const SECRET = 'outside-secret';
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  const chapters = path.join(server.contentDir, 'chapters');
  const images = path.join(server.contentDir, 'images');
  await writeTestFile(path.join(server.root, 'secret.txt'), SECRET);
  await mkdir(path.join(server.root, 'outside-folder'));
  await writeTestFile(path.join(server.root, 'outside-folder', 'inner.txt'), SECRET);
  // Links need their parent folders, which `startTestServer` has already made along with
  // `story.zip`.
  await symlink(path.join(server.root, 'secret.txt'), path.join(chapters, 'link-out.zip'));
  await symlink(path.join(server.root, 'secret.txt'), path.join(images, 'link-out.png'));
  await symlink(path.join(server.root, 'outside-folder'), path.join(chapters, 'dir-out'));
  await symlink(path.join(server.root, 'secret.txt'), path.join(server.distDir, 'link-out.js'));
  await symlink(path.join(chapters, 'story.zip'), path.join(chapters, 'alias.zip'));
});
afterAll(() => server.close());

// Each path leaves its folder in a different way; all must look like a missing file.
const escapes = [
  ['%2e%2e%2f', '/nodlings/chapters/%2e%2e%2f%2e%2e%2fsecret.txt'],
  ['..%2f', '/nodlings/chapters/..%2f..%2fsecret.txt'],
  ['upper-case %2E%2E%2F', '/nodlings/chapters/%2E%2E%2F%2E%2E%2Fsecret.txt'],
  ['literal ../', '/nodlings/chapters/../../secret.txt'],
  ['%2e%2e/ segments', '/nodlings/chapters/%2e%2e/%2e%2e/secret.txt'],
  ['into a sibling folder', '/nodlings/chapters/..%2fcatalogue.json'],
  ['images into chapters', '/nodlings/images/..%2fchapters%2fstory.zip'],
  ['backslashes %5c', '/nodlings/chapters/..%5c..%5csecret.txt'],
  ['literal backslashes', '/nodlings/chapters/..\\..\\secret.txt'],
  ['an absolute path', '/nodlings/chapters/%2fetc%2fpasswd'],
  ['a doubled slash', '/nodlings/chapters//etc/passwd'],
  ['a NUL byte', '/nodlings/chapters/story.zip%00.png'],
  ['a file link out of the folder', '/nodlings/chapters/link-out.zip'],
  ['a picture link out of the folder', '/nodlings/images/link-out.png'],
  ['a folder link out of the folder', '/nodlings/chapters/dir-out/inner.txt'],
  ['the built app, by dot-dots', '/..%2fsecret.txt'],
  ['the built app, by a link', '/link-out.js'],
] as const;

describe('nothing outside the content folder is served', () => {
  it.each(escapes)('answers 404 for %s', async (_name, rawPath) => {
    // A HEAD answer carries no body, so there only the status can tell; the auth header keeps a
    // 401 from hiding the 404.
    for (const method of ['HEAD', 'GET']) {
      const response = await rawRequest(server.port, method, rawPath, { auth: AUTH });
      expect(response.status, `${method} ${rawPath}`).toBe(404);
      expect(response.body).not.toContain(SECRET);
    }
  });

  // Without this case, refusing every link would pass the tests above.
  it('still serves a link whose target stays inside the folder', async () => {
    const response = await rawRequest(server.port, 'GET', '/nodlings/chapters/alias.zip', {
      auth: AUTH,
    });
    expect(response.status).toBe(200);
  });
});

describe('resolveInside', () => {
  it('gives the real path relative to the real folder', async () => {
    const chapters = path.join(server.contentDir, 'chapters');
    // The temporary folder may itself lie behind a link, hence `realpath` on the expected root.
    expect(await resolveInside(chapters, 'alias.zip')).toEqual({
      root: await realpath(chapters),
      relative: 'story.zip',
    });
  });

  // `''` and `'.'` resolve to the folder itself, which lacks the trailing separator the prefix
  // test wants; `dir-out` resolves to a folder outside.
  it.each([[''], ['.'], ['dir-out'], ['missing.zip']])('finds no file for "%s"', async (name) => {
    expect(await resolveInside(path.join(server.contentDir, 'chapters'), name)).toBeNull();
  });

  it('finds nothing in a folder that does not exist', async () => {
    expect(await resolveInside(path.join(server.root, 'none'), 'a.txt')).toBeNull();
  });
});
