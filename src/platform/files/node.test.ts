/*
 * Runs the `node:fs` files port against a real disk, with a fresh root folder for each test.
 * `root`, `files` and `docs` are shared by the whole suite and set again before each test, so no
 * test sees what another one wrote. The earlier groups mostly write through the port and then
 * read, list or measure through it again. The last group compares the port with fixed tables of
 * verdicts on path forms and text bytes, and checks how a root is normalised.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileSystem } from './index';
import { createNodeFileSystem } from './node';
import { judgePaths, judgeTexts } from '../../test-support/files-agreement';

let root: string;
let files: FileSystem;
let docs: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'files-'));
  files = createNodeFileSystem(root);
  // Asking for the path also makes the folder on disk, so tests may use `docs` as an existing
  // folder without writing to it first.
  docs = await files.documentsPath();
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('app folders', () => {
  it('keeps documents and downloads in their own folders under the root, made on demand', async () => {
    expect(docs).toBe(`${root}/documents`);
    expect(await files.temporaryPath()).toBe(`${root}/tmp`);
    expect(await files.isDirectory(docs)).toBe(true);
    expect(await files.isDirectory(`${root}/tmp`)).toBe(true);
  });
});

describe('write and read', () => {
  it('creates missing parents and reads text and bytes back', async () => {
    const path = `${docs}/stories/101/mainfile.json`;
    await files.write(path, '{"name":"Ünïcødé"}');
    expect(await files.readText(path)).toBe('{"name":"Ünïcødé"}');
    const bytes = new Uint8Array([0, 1, 2, 255]);
    await files.write(`${docs}/a/b/c.bin`, bytes);
    const read = await files.readBytes(`${docs}/a/b/c.bin`);
    // The port returns a view over Node's buffer, which must keep its offset and length. Byte 255
    // is not valid UTF-8, so it would come back changed if the bytes passed through text.
    expect(read).toBeInstanceOf(Uint8Array);
    expect([...read]).toEqual([0, 1, 2, 255]);
    expect(await files.length(`${docs}/a/b/c.bin`)).toBe(4);
  });

  it('replaces a file whole, a shorter one included', async () => {
    await files.write(`${docs}/f.txt`, 'a long first text');
    // The second text is 5 bytes against 17. Written over the old content without cutting it, the
    // file would read "shortg first text".
    await files.write(`${docs}/f.txt`, 'short');
    expect(await files.readText(`${docs}/f.txt`)).toBe('short');
  });

  it('sees a 0-byte file as existing with length 0', async () => {
    await files.write(`${docs}/empty.mp3`, new Uint8Array(0));
    expect(await files.exists(`${docs}/empty.mp3`)).toBe(true);
    expect(await files.length(`${docs}/empty.mp3`)).toBe(0);
  });
});

describe('missing paths', () => {
  // The table is built while tests are being collected, before `beforeEach` has set `files`, so
  // each call takes the port as an argument instead of using the variable.
  it.each([
    ['readText', (f: FileSystem, p: string) => f.readText(p)],
    ['readBytes', (f: FileSystem, p: string) => f.readBytes(p)],
    ['length', (f: FileSystem, p: string) => f.length(p)],
    ['list', (f: FileSystem, p: string) => f.list(p)],
    ['copy from', (f: FileSystem, p: string) => f.copy(p, `${p}-copy`)],
    ['mediaUrl', (f: FileSystem, p: string) => f.mediaUrl(p)],
  ])('%s rejects', async (_name, call) => {
    await expect(call(files, `${docs}/nothing/here`)).rejects.toThrow();
  });

  it('exists and isDirectory answer false, also below a file', async () => {
    await files.write(`${docs}/file`, 'x');
    // The two paths fail differently underneath: the first has no entry, while the second goes
    // through a file as if it were a folder (ENOTDIR on POSIX systems). The port must read both as
    // missing.
    for (const path of [`${docs}/nothing`, `${docs}/file/below`]) {
      expect(await files.exists(path)).toBe(false);
      expect(await files.isDirectory(path)).toBe(false);
    }
    expect(await files.isDirectory(`${docs}/file`)).toBe(false);
  });

  it('length of a folder rejects', async () => {
    // `docs` exists, so `stat` succeeds and the rejection comes from the port's own file check;
    // the pattern tells it from a missing-path error.
    await expect(files.length(docs)).rejects.toThrow(/not a file/);
  });

  it('a failed copy leaves no target folder behind', async () => {
    await expect(files.copy(`${docs}/missing.mp4`, `${docs}/stories/9/v.mp4`)).rejects.toThrow();
    // The port checks the source before making the target's parents. In the other order,
    // `stories/9` would remain after the failure.
    expect(await files.exists(`${docs}/stories`)).toBe(false);
  });
});

describe('folders', () => {
  it('createDirectory makes parents and leaves an existing folder as it is', async () => {
    await files.createDirectory(`${docs}/stories/7/images`);
    await files.write(`${docs}/stories/7/images/p.png`, 'png');
    await files.createDirectory(`${docs}/stories/7`);
    expect(await files.readText(`${docs}/stories/7/images/p.png`)).toBe('png');
  });

  it('list gives full paths one level deep, files and folders alike', async () => {
    await files.write(`${docs}/stories/1/mainfile.json`, '{}');
    await files.write(`${docs}/stories/2/deep/x.png`, 'x');
    await files.write(`${docs}/stories/stray.txt`, 's');
    const listed = await files.list(`${docs}/stories`);
    // Sorted because `list` promises no order.
    expect(listed.sort()).toEqual([
      `${docs}/stories/1`,
      `${docs}/stories/2`,
      `${docs}/stories/stray.txt`,
    ]);
    expect(await files.list(`${docs}/stories/2/deep`)).toEqual([`${docs}/stories/2/deep/x.png`]);
  });

  it('delete removes a folder with everything in it, a single file, and accepts a missing path', async () => {
    await files.write(`${docs}/stories/1/a/b/c.txt`, 'c');
    await files.write(`${docs}/stories/2.txt`, 'two');
    await files.delete(`${docs}/stories/1`);
    await files.delete(`${docs}/stories/2.txt`);
    await files.delete(`${docs}/stories/never-there`);
    // An empty list also shows that the parent survived, since listing a missing folder rejects.
    expect(await files.list(`${docs}/stories`)).toEqual([]);
  });
});

describe('move', () => {
  it('moves a folder with everything in it and a single file; refuses a target in the way', async () => {
    const staged = `${docs}/unpacking/7`;
    await files.write(`${staged}/pages/p1.png`, 'p1');
    await files.write(`${staged}/mainfile.json`, '{}');
    // `stories` does not exist yet, so the move has to make it before renaming; a rename makes no
    // parents.
    await files.move(staged, `${docs}/stories/7`);
    expect(await files.exists(staged)).toBe(false);
    expect((await files.list(`${docs}/stories/7`)).sort()).toEqual([
      `${docs}/stories/7/mainfile.json`,
      `${docs}/stories/7/pages`,
    ]);
    expect(await files.readText(`${docs}/stories/7/pages/p1.png`)).toBe('p1');
    await files.write(`${docs}/a.txt`, 'a');
    await files.move(`${docs}/a.txt`, `${docs}/b/a.txt`);
    expect(await files.readText(`${docs}/b/a.txt`)).toBe('a');

    await files.write(`${docs}/unpacking/8/x.txt`, 'new');
    await files.write(`${docs}/stories/8/x.txt`, 'old');
    // The target is looked up before anything is renamed, so a refused move leaves the old content
    // as it was.
    await expect(files.move(`${docs}/unpacking/8`, `${docs}/stories/8`)).rejects.toThrow();
    expect(await files.readText(`${docs}/stories/8/x.txt`)).toBe('old');
  });
});

describe('copy', () => {
  it('copies into a new folder and replaces an existing target', async () => {
    const from = `${await files.temporaryPath()}/video.mp4`;
    await files.write(from, new Uint8Array([9, 8, 7]));
    // 24 bytes of old content against 3 new ones, so any leftover tail would show up in the bytes
    // read back.
    await files.write(`${docs}/stories/5/video.mp4`, 'an older and longer copy');
    await files.copy(from, `${docs}/stories/5/video.mp4`);
    expect([...(await files.readBytes(`${docs}/stories/5/video.mp4`))]).toEqual([9, 8, 7]);
    await files.copy(from, `${docs}/stories/6/video.mp4`);
    expect(await files.length(`${docs}/stories/6/video.mp4`)).toBe(3);
    expect(await files.exists(from)).toBe(true);
  });
});

describe('storage and media', () => {
  it('freeBytes reports a positive number', async () => {
    // The real figure depends on the disk running the test, so just its sign is checked.
    const free = await files.freeBytes();
    expect(free).toBeGreaterThan(0);
  });

  it('mediaUrl is a file URL of the file', async () => {
    await files.write(`${docs}/sound.mp3`, 'ID3');
    const url = await files.mediaUrl(`${docs}/sound.mp3`);
    expect(url.startsWith('file://')).toBe(true);
    // Converting back undoes any percent-encoding in the URL, so the comparison holds whatever
    // characters the temporary folder's path contains.
    expect(fileURLToPath(url)).toBe(`${docs}/sound.mp3`);
    files.revokeMediaUrl(url);
  });
});

describe('the same paths and texts as the browser port', () => {
  it('refuses every path form that could be normalised, as OPFS does', async () => {
    const seen = await judgePaths(files);
    // Extra entries in the result pass `toMatchObject`; the ones listed must match. A trailing "/"
    // is refused because splitting on "/" leaves an empty last segment.
    expect(seen).toMatchObject({
      'stories/7/cover.png': 'read x, exists true',
      'stories/7/ünï/p1.png': 'read x, exists true',
      'stories/7/./cover.png': 'refused',
      'stories/7/pages//p1.png': 'refused',
      'stories/7/../7/cover.png': 'refused',
      'stories/7/a\\b.png': 'refused',
      'stories/7/': 'refused',
      'stories/7/./cover.png (exists)': 'refused',
    });
  });

  it('reads UTF-8 with the byte order mark dropped and broken bytes as U+FFFD', async () => {
    expect(await judgeTexts(files)).toEqual({
      plain: '"{}"',
      'with a byte order mark': '"{}"',
      'two byte order marks': '"\ufeff{}"',
      'UTF-16 with its mark': '"��{\\u0000}\\u0000"',
      'a Latin-1 byte': '"\\"�\\""',
    });
  });

  it('a root given with a trailing slash still gives valid paths', async () => {
    // `resolve` strips the slash; otherwise the documents path would contain "//", and the port's
    // own path check would refuse it.
    const slashed = createNodeFileSystem(`${root}/`);
    expect(await slashed.documentsPath()).toBe(docs);
    await slashed.write(`${docs}/x.txt`, 'x');
    expect(await slashed.readText(`${docs}/x.txt`)).toBe('x');
  });
});
