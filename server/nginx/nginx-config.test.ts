/*
 * Starts a real nginx on a temporary content folder and checks over HTTP that chapter downloads
 * compare the auth header literally. The folder is made once and shared, while every row of the
 * table gets an nginx of its own, closed even when an expectation fails.
 */
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runNginx } from './run-nginx.ts';

let root: string;
beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'nginx-config-'));
  await mkdir(path.join(root, 'chapters'), { recursive: true });
  await writeFile(path.join(root, 'catalogue.json'), '{"data":[]}');
  await writeFile(path.join(root, 'chapters', 'story.zip'), 'zip bytes');
  // nginx runs as nobody when the tests run as root.
  await chmod(root, 0o755);
});
afterAll(() => rm(root, { recursive: true, force: true }));

// The auth value is the implementer's: whatever it holds, nginx must compare it as written.
describe.each([
  ['plain', 'plain_header_value'],
  ['a map keyword', 'default'],
  ['a leading tilde (a regex to nginx)', '~.*'],
  ['quotes and a backslash', 'a"b\\c'],
  ['a dollar sign and a semicolon', 'pay$ment;x'],
  ['spaces and braces', 'two words {x}'],
])('a download auth value with %s', (_name, auth) => {
  it('lets that exact value through and refuses others', { timeout: 15_000 }, async () => {
    const nginx = await runNginx({
      contentDir: root,
      distDir: null,
      downloadAuth: auth,
      workers: '1',
    });
    try {
      const url = `${nginx.origin}/nodlings/chapters/story.zip`;
      const right = await fetch(url, { headers: { auth } });
      expect(right.status).toBe(200);
      expect(await right.text()).toBe('zip bytes');
      // If "~.*" were read as a regex, even "x" would pass; the value with an "x" added catches a
      // match on the beginning alone.
      for (const wrong of ['', 'x', `${auth}x`, 'anything at all']) {
        const refused = await fetch(url, { headers: { auth: wrong } });
        expect(refused.status, `auth "${wrong}"`).toBe(401);
        await refused.arrayBuffer();
      }
      // Sent without the header: the map key is then "HEAD:0", not "GET:0", so nginx does not
      // refuse it.
      expect((await fetch(url, { method: 'HEAD' })).status).toBe(200);
    } finally {
      await nginx.close();
    }
  });
});
