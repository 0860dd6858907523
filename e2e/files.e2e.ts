/*
 * Exercises the browser's file and zip ports on OPFS, through a page that a private Vite server
 * delivers. Each test opens the page, waits for its ready mark, does its file work inside
 * page.evaluate and returns plain data that is asserted on the Node side. Archives are built in
 * Node and put into the page's storage before the extraction worker unpacks them. Playwright gives
 * each test a fresh browser context, so every test starts with empty storage, and the exact folder
 * listings depend on that.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { createServer, type ViteDevServer } from 'vite';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeFileSystem } from '../src/platform/files/node';
import { judgePaths, judgeTexts } from '../src/test-support/files-agreement';
import type {} from './fixtures/ports-page/main';
import { MAX_DEPTH, MAX_ENTRIES } from '../src/platform/zip/bounds';
import { deepPath, manyEntries, sharedStream } from '../src/test-support/hostile-zips';

// The web files and zip ports on a page of their own, served by Vite so the extraction worker
// is bundled exactly as in the app.
test.describe.configure({ mode: 'serial' });

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
let vite: ViteDevServer;
let pageUrl: string;

test.beforeAll(async () => {
  // With configFile off, the project's own Vite config has no say here. Watching and hot reload
  // are off so that a file changing on disk can't disturb a running test. fflate is prepared up
  // front because a dependency that Vite discovers late can make the page reload.
  vite = await createServer({
    configFile: false,
    root: repoRoot,
    logLevel: 'warn',
    // Own cache, so a dev server someone else runs in this checkout is not disturbed.
    cacheDir: '.tmp/vite-ports-e2e',
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null, fs: { allow: ['.'] } },
    optimizeDeps: { entries: ['e2e/fixtures/ports-page/index.html'], include: ['fflate'] },
    worker: { format: 'es' },
  });
  await vite.listen();
  const { port } = vite.httpServer?.address() as AddressInfo;
  pageUrl = `http://127.0.0.1:${port}/e2e/fixtures/ports-page/index.html`;
});

test.afterAll(async () => {
  await vite?.close();
});

async function openPortsPage(page: Page): Promise<void> {
  await page.goto(pageUrl);
  // The page sets this mark itself. Using window.__ports before it appears could find the ports
  // not yet in place.
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

/**
 * Binary data travels into the page as base64 text, and the page's fromBase64 turns it back into
 * bytes.
 */
const base64 = (data: Uint8Array) => Buffer.from(data).toString('base64');
const sha256 = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

/** Writes a zip made here into OPFS through the files port. */
async function putZip(page: Page, path: string, archive: Uint8Array): Promise<void> {
  // The callback runs in the browser and can't see this function's variables, so path and data are
  // passed as an argument. The const assertion keeps them a typed pair for the destructuring.
  await page.evaluate(
    ([p, data]) => window.__ports.files.write(p, window.__ports.fromBase64(data)),
    [path, base64(archive)] as const,
  );
}

test('files: nested folders, listing, copy and recursive delete on OPFS', async ({ page }) => {
  await openPortsPage(page);
  const seen = await page.evaluate(async () => {
    const { files, filesBelow } = window.__ports;
    const docs = await files.documentsPath();
    await files.write(`${docs}/stories/101/mainfile.json`, '{"title":"Ünïcødé"}');
    await files.write(`${docs}/stories/101/images/p1.png`, new Uint8Array([137, 80, 78, 71]));
    await files.write(`${docs}/stories/stray.txt`, 'stray');
    await files.createDirectory(`${docs}/stories/102/empty/deeper`);
    // The folder already holds two files by now. Creating it again must neither fail nor empty it,
    // which the later listing of everything below stories confirms.
    await files.createDirectory(`${docs}/stories/101`);
    // Taken before folder 103 exists, so the expected list has three entries. It is sorted because
    // the order in which OPFS yields names is not promised.
    const listed = (await files.list(`${docs}/stories`)).sort();
    // The new text is shorter than the old one. If the write did not cut the file, the tail of the
    // first text would follow the two braces.
    await files.write(`${docs}/stories/101/mainfile.json`, '{}');
    await files.copy(`${docs}/stories/101/images/p1.png`, `${docs}/stories/103/copy.png`);
    await files.write(`${docs}/stories/103/old.png`, 'a longer text than the copy');
    // The same rule for copying over an existing file: the target held a longer text and must end
    // as just the 4 bytes of the source.
    await files.copy(`${docs}/stories/101/images/p1.png`, `${docs}/stories/103/old.png`);
    const before = await filesBelow(`${docs}/stories`);
    // These facts are read before the deletes below, which remove some of the very files they
    // describe.
    const facts = {
      text: await files.readText(`${docs}/stories/101/mainfile.json`),
      bytes: [...(await files.readBytes(`${docs}/stories/103/old.png`))],
      length: await files.length(`${docs}/stories/101/images/p1.png`),
      folderIsDir: await files.isDirectory(`${docs}/stories/102/empty`),
      fileIsDir: await files.isDirectory(`${docs}/stories/stray.txt`),
      fileExists: await files.exists(`${docs}/stories/stray.txt`),
      rootList: await files.list('/'),
    };
    await files.delete(`${docs}/stories/101`);
    await files.delete(`${docs}/stories/stray.txt`);
    // Deleting something that isn't there must succeed, even when its parent folders are missing
    // too; a rejection here would fail the whole evaluate call.
    await files.delete(`${docs}/stories/never-there`);
    await files.delete(`${docs}/nothing/below/this`);
    // The properties are evaluated from top to bottom, so the listing and the exists check see the
    // folder gone before the last property writes into it again.
    return {
      listed,
      before,
      ...facts,
      after: (await files.list(`${docs}/stories`)).sort(),
      goneExists: await files.exists(`${docs}/stories/101/images/p1.png`),
      recreated: await files
        .write(`${docs}/stories/101/again.txt`, 'again')
        .then(() => files.readText(`${docs}/stories/101/again.txt`)),
    };
  });
  expect(seen.listed).toEqual([
    '/documents/stories/101',
    '/documents/stories/102',
    '/documents/stories/stray.txt',
  ]);
  // Only files are listed, with paths relative to the folder asked about, so the empty folders
  // under 102 don't appear. The result is compared unsorted, so filesBelow has to return it in
  // this order.
  expect(seen.before).toEqual([
    '101/images/p1.png',
    '101/mainfile.json',
    '103/copy.png',
    '103/old.png',
    'stray.txt',
  ]);
  expect(seen.text).toBe('{}');
  expect(seen.bytes).toEqual([137, 80, 78, 71]);
  expect(seen.length).toBe(4);
  expect(seen).toMatchObject({ folderIsDir: true, fileIsDir: false, fileExists: true });
  expect(seen.rootList).toEqual(['/documents']);
  expect(seen.after).toEqual(['/documents/stories/102', '/documents/stories/103']);
  expect(seen.goneExists).toBe(false);
  expect(seen.recreated).toBe('again');
});

test('files: a folder moves with everything in it; a target in the way is refused', async ({
  page,
}) => {
  await openPortsPage(page);
  const seen = await page.evaluate(async () => {
    const { files, filesBelow } = window.__ports;
    const docs = await files.documentsPath();
    await files.write(`${docs}/unpacking/7/pages/deep/p1.png`, 'p1');
    await files.write(`${docs}/unpacking/7/mainfile.json`, '{}');
    await files.createDirectory(`${docs}/unpacking/7/empty`);
    // The stories folder doesn't exist yet, so the move has to create the target's parent as well.
    await files.move(`${docs}/unpacking/7`, `${docs}/stories/7`);
    await files.write(`${docs}/unpacking/8/x.txt`, 'new');
    await files.write(`${docs}/stories/8/x.txt`, 'old');
    // Turns the outcome into a value: true when the move rejects, false when it goes through. The
    // old text read back below shows that the refusal left the target untouched.
    const refused = await files.move(`${docs}/unpacking/8`, `${docs}/stories/8`).then(
      () => false,
      () => true,
    );
    return {
      moved: await filesBelow(`${docs}/stories/7`),
      emptyKept: await files.isDirectory(`${docs}/stories/7/empty`),
      sourceGone: !(await files.exists(`${docs}/unpacking/7`)),
      text: await files.readText(`${docs}/stories/7/pages/deep/p1.png`),
      refused,
      kept: await files.readText(`${docs}/stories/8/x.txt`),
    };
  });
  expect(seen).toEqual({
    moved: ['mainfile.json', 'pages/deep/p1.png'],
    emptyKept: true,
    sourceGone: true,
    text: 'p1',
    refused: true,
    kept: 'old',
  });
});

test('files: missing paths and climbing paths are errors', async ({ page }) => {
  await openPortsPage(page);
  const seen = await page.evaluate(async () => {
    const { files, failure } = window.__ports;
    await files.write('/documents/a.txt', 'a');
    // failure runs a call that is expected to reject and hands back text that the assertions
    // match. The calls run in order, and the root listing comes last so that it sees what they
    // left behind.
    return {
      readMissing: await failure(() => files.readText('/documents/missing.txt')),
      lengthOfFolder: await failure(() => files.length('/documents')),
      listMissing: await failure(() => files.list('/documents/none')),
      copyMissing: await failure(() => files.copy('/tmp/none.mp4', '/documents/v.mp4')),
      underFile: await failure(() => files.write('/documents/a.txt/b.txt', 'b')),
      existsUnderFile: await files.exists('/documents/a.txt/b.txt'),
      climb: await failure(() => files.readText('/documents/../a.txt')),
      dot: await failure(() => files.write('/documents/./b.txt', 'b')),
      empty: await failure(() => files.exists('/documents//a.txt')),
      relative: await failure(() => files.exists('documents/a.txt')),
      deleteClimb: await failure(() => files.delete('/documents/..')),
      deleteRoot: await failure(() => files.delete('/')),
      rootList: await files.list('/'),
    };
  });
  expect(seen.readMissing).toMatch(/no file at "\/documents\/missing.txt"/);
  expect(seen.lengthOfFolder).toMatch(/no file at/);
  expect(seen.listMissing).toMatch(/no folder at/);
  expect(seen.copyMissing).toMatch(/no file at "\/tmp\/none.mp4"/);
  expect(seen.underFile).toMatch(/in the way/);
  // Asking whether a path below a file exists is a plain no, while writing to that same path is an
  // error.
  expect(seen.existsUnderFile).toBe(false);
  // A climbing, a dot and an empty segment all get the same error. The paths are refused rather
  // than resolved: "/documents/../a.txt" does not become "/a.txt".
  for (const message of [seen.climb, seen.dot, seen.empty, seen.deleteClimb]) {
    expect(message).toMatch(/invalid path segment/);
  }
  expect(seen.relative).toMatch(/not an absolute path/);
  expect(seen.deleteRoot).toMatch(/cannot be deleted/);
  // The documents folder has survived the attempt to delete the root, and the failed copy from
  // /tmp has not left a /tmp folder behind.
  expect(seen.rootList).toEqual(['/documents']);
});

test('files: the browser port and the Node port judge paths and texts alike', async ({ page }) => {
  await openPortsPage(page);
  // The Node port works inside a temporary folder of its own, so whatever the checks write stays
  // there and the finally block removes it.
  const root = await mkdtemp(join(tmpdir(), 'files-agree-'));
  try {
    const node = createNodeFileSystem(root);
    const browser = await page.evaluate(async () => ({
      paths: await window.__ports.judgePaths(),
      texts: await window.__ports.judgeTexts(),
    }));
    // The same checks run against both ports and the full results are compared, so a difference in
    // one single path or text fails the test.
    expect(browser).toEqual({ paths: await judgePaths(node), texts: await judgeTexts(node) });
  } finally {
    await rm(root, { recursive: true, force: true });
  }
});

test('files: data persists across a reload', async ({ page }) => {
  await openPortsPage(page);
  const big = randomBytes(3 * 1024 * 1024);
  await page.evaluate(async (data) => {
    const { files, fromBase64 } = window.__ports;
    await files.write('/documents/ChapterData.db', fromBase64(data));
    await files.write('/documents/stories/7/mainfile.json', '{"kept":true}');
  }, base64(big));
  // The reload throws away all script state in the page, so what is read afterwards can only come
  // from storage. The ready mark must be awaited again because it belongs to the new document.
  await page.reload();
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  const seen = await page.evaluate(async () => {
    const { files, sha256 } = window.__ports;
    return {
      hash: await sha256(await files.readBytes('/documents/ChapterData.db')),
      text: await files.readText('/documents/stories/7/mainfile.json'),
    };
  });
  // The database is compared by hash, so its 3 MiB needn't travel back out of the page.
  expect(seen).toEqual({ hash: sha256(big), text: '{"kept":true}' });
});

test('files: mediaUrl gives a blob URL that reads the file; storage reports free bytes', async ({
  page,
}) => {
  await openPortsPage(page);
  const seen = await page.evaluate(async () => {
    const { files } = window.__ports;
    await files.write('/documents/stories/1/voice.mp3', 'ID3 not really a sound');
    const url = await files.mediaUrl('/documents/stories/1/voice.mp3');
    const text = await (await fetch(url)).text();
    // Once revoked, the URL must no longer load, and the fetch below then rejects. The text was
    // read in full before this point.
    files.revokeMediaUrl(url);
    const afterRevoke = await fetch(url).then(
      () => 'read',
      () => 'refused',
    );
    return { url, text, afterRevoke, free: await files.freeBytes() };
  });
  expect(seen.url).toMatch(/^blob:http:\/\/127\.0\.0\.1:\d+\//);
  expect(seen.text).toBe('ID3 not really a sound');
  expect(seen.afterRevoke).toBe('refused');
  expect(seen.free).toBeGreaterThan(0);
});

test('zip: a package unpacks through the worker with its inner paths', async ({ page }) => {
  await openPortsPage(page);
  const picture = randomBytes(4 * 1024 * 1024);
  const voice = new Uint8Array(1024 * 1024).fill(7);
  // The entries cover different ways of being packed: a folder entry, random data stored without
  // compression, a uniform megabyte that compresses well, names outside ASCII and an empty file.
  const pkg: Zippable = {
    'mainfile.json': strToU8('{"chapterWiseImage":[]}'),
    'images/': new Uint8Array(0),
    'images/page1.jpg': [picture, { level: 0 }],
    'sounds/voice/p1.mp3': voice,
    'ünïcødé/é.txt': strToU8('é'),
    'empty.gif': new Uint8Array(0),
  };
  await putZip(page, '/tmp/101.zip', zipSync(pkg));
  const seen = await page.evaluate(async () => {
    const { files, zip, filesBelow, sha256 } = window.__ports;
    const dir = '/documents/stories/101';
    // Each report must find its file whole on the disk already.
    const reports: Array<Promise<[string, number, number]>> = [];
    // The callback asks for the file's size on disk as soon as the entry is reported, so each
    // triple holds the path, the reported bytes and the bytes found. The third argument is the
    // size limit, left unset here.
    const result = await zip.extract('/tmp/101.zip', dir, undefined, (path, bytes) =>
      reports.push(files.length(`${dir}/${path}`).then((size) => [path, bytes, size])),
    );
    // Counted before the size lookups are awaited, so it shows that every report had arrived by
    // the time extract resolved.
    const reportsAtEnd = reports.length;
    return {
      result: { ...result, written: [...result.written].sort() },
      reports: (await Promise.all(reports)).sort(([a], [b]) => (a < b ? -1 : 1)),
      reportsAtEnd,
      files: await filesBelow(dir),
      folders: (await files.list(`${dir}/images`)).length,
      picture: await sha256(await files.readBytes(`${dir}/images/page1.jpg`)),
      voice: await sha256(await files.readBytes(`${dir}/sounds/voice/p1.mp3`)),
      text: await files.readText(`${dir}/ünïcødé/é.txt`),
      empty: await files.length(`${dir}/empty.gif`),
      zipKept: await files.exists('/tmp/101.zip'),
    };
  });
  const expected = [
    'empty.gif',
    'images/page1.jpg',
    'mainfile.json',
    'sounds/voice/p1.mp3',
    'ünïcødé/é.txt',
  ];
  // The folder entry "images/" is not among the written paths. The JSON text is 23 bytes and "é"
  // takes 2 in UTF-8, so the total is 23 + 4,194,304 + 1,048,576 + 2 = 5,242,905.
  expect(seen.result).toEqual({
    outcome: 'complete',
    written: expected,
    bytes: 23 + picture.length + voice.length + 2,
  });
  expect(seen.files).toEqual(expected);
  // In the order of the expected paths. Each size is compared twice, once as reported and once as
  // found on disk.
  const sizes = [0, picture.length, 23, voice.length, 2];
  expect(seen.reports).toEqual(expected.map((path, i) => [path, sizes[i], sizes[i]]));
  expect(seen.reportsAtEnd).toBe(expected.length);
  expect(seen.folders).toBe(1);
  expect(seen.picture).toBe(sha256(picture));
  expect(seen.voice).toBe(sha256(voice));
  expect(seen).toMatchObject({ text: 'é', empty: 0, zipKept: true });
});

test('zip: unsafe and too-large archives write nothing; a damaged one keeps what came before', async ({
  page,
}) => {
  await openPortsPage(page);
  const second = strToU8('second entry, stored so a flipped byte stays a flipped byte');
  const damaged = zipSync({
    'first.bin': new Uint8Array(5000).fill(1),
    'second.txt': [second, { level: 0 }],
    'third.txt': strToU8('third'),
    'sub/fourth.txt': strToU8('fourth'),
  });
  // The second entry is stored uncompressed, so its text can be found as it is in the archive.
  // Flipping a byte inside it keeps all lengths intact, and only the entry's checksum stops
  // matching.
  const at = Buffer.from(damaged).indexOf(Buffer.from(second));
  damaged[at + 3] = (damaged[at + 3] as number) ^ 0xff;
  await putZip(
    page,
    '/tmp/unsafe.zip',
    zipSync({ 'mainfile.json': strToU8('{}'), '../evil.txt': strToU8('x') }),
  );
  await putZip(
    page,
    '/tmp/large.zip',
    zipSync({ 'a.bin': new Uint8Array(600), 'b.bin': new Uint8Array(401) }),
  );
  await putZip(page, '/tmp/damaged.zip', damaged);
  // The directory of a zip sits at its end, so the first 100 bytes alone have lost it.
  await putZip(page, '/tmp/truncated.zip', damaged.slice(0, 100));
  const seen = await page.evaluate(async () => {
    const { files, zip, filesBelow, failure } = window.__ports;
    const outcome = async (name: string, maxBytes?: number) => {
      const result = await zip.extract(`/tmp/${name}.zip`, `/documents/stories/${name}`, maxBytes);
      return {
        outcome: result.outcome,
        written: result.written,
        below: await filesBelow(`/documents/stories/${name}`),
      };
    };
    return {
      unsafe: await outcome('unsafe'),
      large: await outcome('large', 1000),
      damaged: await outcome('damaged'),
      truncated: await outcome('truncated'),
      missing: await failure(() => zip.extract('/tmp/none.zip', '/documents/stories/none')),
      climbingTarget: await failure(() => zip.extract('/tmp/large.zip', '/documents/../x')),
      evil: await files.exists('/documents/evil.txt'),
      root: (await files.list('/documents')).sort(),
    };
  });
  expect(seen.unsafe).toEqual({ outcome: 'unsafe', written: [], below: [] });
  expect(seen.large).toEqual({ outcome: 'too-large', written: [], below: [] });
  // Entries are written in archive order until one fails its check: the first stays, and the third
  // and fourth are not written although they are intact.
  expect(seen.damaged).toEqual({
    outcome: 'damaged',
    written: ['first.bin'],
    below: ['first.bin'],
  });
  expect(seen.truncated).toEqual({ outcome: 'damaged', written: [], below: [] });
  // A missing archive or an invalid target path rejects, while a bad archive resolves with an
  // outcome. Callers have to handle both.
  expect(seen.missing).toMatch(/zip: extracting "\/tmp\/none.zip" failed: NotFoundError/);
  expect(seen.climbingTarget).toMatch(/invalid path segment/);
  expect(seen.evil).toBe(false);
  expect(seen.root).toEqual(['/documents/stories']);
});

test('zip: archives built to exhaust the device are refused before anything is written', async ({
  page,
}) => {
  await openPortsPage(page);
  await putZip(page, '/tmp/shared.zip', sharedStream(16, 4 << 20));
  await putZip(page, '/tmp/many.zip', manyEntries(MAX_ENTRIES + 1));
  // The two depth archives sit on either side of the limit: MAX_DEPTH + 1 is refused and MAX_DEPTH
  // itself still unpacks, so the limit is inclusive.
  await putZip(page, '/tmp/deep.zip', zipSync({ [deepPath(MAX_DEPTH + 1)]: strToU8('x') }));
  await putZip(page, '/tmp/deepest.zip', zipSync({ [deepPath(MAX_DEPTH)]: strToU8('x') }));
  const seen = await page.evaluate(async () => {
    const { zip, filesBelow } = window.__ports;
    const outcomes: Record<string, [string, number]> = {};
    for (const name of ['shared', 'many', 'deep', 'deepest']) {
      const result = await zip.extract(`/tmp/${name}.zip`, `/documents/stories/${name}`);
      // Counting the files below the target checks the refusal on disk, beyond what the outcome
      // says.
      outcomes[name] = [result.outcome, (await filesBelow(`/documents/stories/${name}`)).length];
    }
    return outcomes;
  });
  expect(seen).toEqual({
    shared: ['unsafe', 0],
    many: ['unsafe', 0],
    deep: ['unsafe', 0],
    deepest: ['complete', 1],
  });
});

test('zip: a name repeated in the archive ends with its last copy, shorter ones included', async ({
  page,
}) => {
  await openPortsPage(page);
  // An object can't hold the same key twice, so the archive is built with two names and one is
  // renamed afterwards.
  const archive = zipSync({
    'a.txt': [strToU8('the first and longer copy'), { level: 0 }],
    'b.txt': [strToU8('last'), { level: 0 }],
  });
  // Same-length names: renaming b.txt in both headers leaves a valid zip with a.txt twice.
  for (let at = 0; (at = Buffer.from(archive).indexOf('b.txt', at)) >= 0; at++) {
    archive.set(strToU8('a.txt'), at);
  }
  await putZip(page, '/tmp/twice.zip', archive);
  const seen = await page.evaluate(async () => {
    const { files, zip, filesBelow } = window.__ports;
    // Extraction overwrites a file that is already there. This one is longer than both copies, so
    // any missing cut would leave its tail visible.
    await files.write('/documents/stories/9/a.txt', 'an installed copy, longer than all of them');
    const result = await zip.extract('/tmp/twice.zip', '/documents/stories/9');
    return {
      result,
      below: await filesBelow('/documents/stories/9'),
      text: await files.readText('/documents/stories/9/a.txt'),
    };
  });
  // Both copies are written and counted, 25 + 4 = 29 bytes, although the file that remains holds
  // only the last 4.
  expect(seen.result).toEqual({ outcome: 'complete', written: ['a.txt', 'a.txt'], bytes: 29 });
  expect(seen.below).toEqual(['a.txt']);
  expect(seen.text).toBe('last');
});
