/*
 * Fetches pictures and chapter packages from a running test server and checks types, access, byte
 * ranges, caching and replacement on disk. Pictures are open to anyone and publicly cacheable; a
 * chapter's bytes need the auth header, though its size can be asked for without it. Most range
 * tests use the 1000-byte chapter that the test server provides, so the expected numbers can be
 * worked out by hand, and a larger file covers answers put together from several reads. The last
 * group replaces a package over and over while downloads are running.
 */
import { rename } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AUTH,
  CHAPTER_BYTES,
  startTestServer,
  writeTestFile,
  type TestServer,
} from '../test-server.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  const images = path.join(server.contentDir, 'images');
  await writeTestFile(path.join(images, 'cover.png'), 'png');
  await writeTestFile(path.join(images, 'cover.jpg'), 'jpg');
  await writeTestFile(path.join(images, 'cover.webp'), 'webp');
  await writeTestFile(path.join(images, 'collections', 'shelf.jpg'), 'collection');
  await writeTestFile(path.join(server.contentDir, 'chapters', 'night.mp4'), 'mp4');
  await writeTestFile(path.join(server.contentDir, 'chapters', 'Bären 50%.zip'), 'bear');
  // LARGE is declared further down, which works because the hook runs after the whole module has
  // been evaluated.
  await writeTestFile(path.join(server.contentDir, 'chapters', 'large.zip'), LARGE);
});

/** Larger than the server's read chunk, with bytes that show a misplaced or repeated chunk. */
const LARGE = Buffer.from(Array.from({ length: 3 * 1024 * 1024 + 7 }, (_, i) => (i * 7919) % 253));
afterAll(() => server.close());

/**
 * The name goes into the URL as given, so a caller whose file name has special characters must
 * encode it first.
 */
const chapter = (name = 'story.zip') => `${server.base}/nodlings/chapters/${name}`;

describe('pictures', () => {
  it.each([
    ['cover.png', 'image/png', 'png'],
    ['cover.jpg', 'image/jpeg', 'jpg'],
    ['cover.webp', 'image/webp', 'webp'],
    ['collections/shelf.jpg', 'image/jpeg', 'collection'],
  ])('serves images/%s as %s', async (name, type, body) => {
    const response = await fetch(`${server.base}/nodlings/images/${name}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toBe(body);
  });

  it('answers 404 for a missing picture', async () => {
    expect((await fetch(`${server.base}/nodlings/images/none.png`)).status).toBe(404);
  });
});

describe('chapter size (HEAD)', () => {
  // The same URL answers a GET without the header with 401; HEAD gives away the size and no
  // content.
  it('tells the size without the auth header', async () => {
    const response = await fetch(chapter(), { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe(String(CHAPTER_BYTES.length));
    expect(response.headers.get('accept-ranges')).toBe('bytes');
  });

  // The empty name makes the URL end in "chapters/", so the folder itself is requested and must
  // look just like a missing file.
  it.each([
    ['the chapters folder itself', ''],
    ['a missing file', 'none.zip'],
  ])('answers 404 for %s', async (_name, file) => {
    const response = await fetch(chapter(file), { method: 'HEAD' });
    expect(response.status).toBe(404);
  });
});

describe('chapter download (GET)', () => {
  it('hands out the whole file with the right auth header', async () => {
    const response = await fetch(chapter(), { headers: { auth: AUTH } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/zip');
    expect(Buffer.from(await response.arrayBuffer()).equals(CHAPTER_BYTES)).toBe(true);
  });

  // The longer value begins with the right one, so a check that compared only a prefix would let
  // it through.
  it.each([
    ['without the header', {}],
    ['with a wrong value', { auth: 'plain_header_value_xx' }],
    ['with a longer value', { auth: `${AUTH}x` }],
    ['with the value in another header', { authorization: AUTH }],
  ])('refuses with 401 and none of the file %s', async (_name, headers) => {
    const response = await fetch(chapter(), { headers });
    expect(response.status).toBe(401);
    const body = Buffer.from(await response.arrayBuffer());
    // The status alone would not show a refusal that still carried data, so the body is searched
    // for the chapter's first 16 bytes.
    expect(body.includes(CHAPTER_BYTES.subarray(0, 16))).toBe(false);
  });

  // The end in this table is exclusive, as in subarray, while Content-Range names the last byte.
  // For "bytes=-5" of 1000 bytes the start is 1000 - 5 = 995, the header says 995-999/1000 and the
  // length is 5.
  it.each([
    ['bytes=0-9', 0, 10],
    ['bytes=990-', 990, 1000],
    ['bytes=-5', 995, 1000],
  ])('answers Range %s with 206 and exactly those bytes', async (range, start, end) => {
    const response = await fetch(chapter(), { headers: { auth: AUTH, range } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end - 1}/1000`);
    expect(response.headers.get('content-length')).toBe(String(end - start));
    const body = Buffer.from(await response.arrayBuffer());
    expect(body.equals(CHAPTER_BYTES.subarray(start, end))).toBe(true);
  });

  // The file has 3 * 1,048,576 + 7 = 3,145,735 bytes. The second range starts 6 bytes before the 1
  // MiB mark and ends 9 bytes past the 2 MiB mark, so it touches three different MiB of the file.
  // The third takes the last 735 bytes, across the 3 MiB mark.
  it.each([
    ['the whole file', undefined, 0, LARGE.length],
    ['a range across a read boundary', 'bytes=1048570-2097160', 1048570, 2097161],
    ['the tail from inside the last read', 'bytes=3145000-', 3145000, LARGE.length],
  ])('hands out exactly the bytes of a large file: %s', async (_name, range, start, end) => {
    // The range header is left out entirely for the whole file, since an undefined value would be
    // sent as text.
    const headers: Record<string, string> = { auth: AUTH, ...(range ? { range } : {}) };
    const response = await fetch(chapter('large.zip'), { headers });
    expect(response.status).toBe(range ? 206 : 200);
    expect(response.headers.get('content-length')).toBe(String(end - start));
    const body = Buffer.from(await response.arrayBuffer());
    expect(body.equals(LARGE.subarray(start, end))).toBe(true);
  });

  it('answers an unsatisfiable range with 416 and the size', async () => {
    const response = await fetch(chapter(), { headers: { auth: AUTH, range: 'bytes=1000-' } });
    expect(response.status).toBe(416);
    expect(response.headers.get('content-range')).toBe('bytes */1000');
  });

  // A range must not be a way round the header: access is settled before any part of the file is
  // sent.
  it('refuses a ranged GET without the header', async () => {
    const response = await fetch(chapter(), { headers: { range: 'bytes=0-9' } });
    expect(response.status).toBe(401);
  });

  it('finds a file whose name has spaces, percent signs and non-ASCII letters', async () => {
    // The name is encoded to "B%C3%A4ren%2050%25.zip" and has to be decoded exactly once. A second
    // pass would meet "%.z", which is not a valid escape.
    const response = await fetch(chapter(encodeURIComponent('Bären 50%.zip')), {
      headers: { auth: AUTH },
    });
    expect(await response.text()).toBe('bear');
  });

  it('serves a video chapter as video/mp4', async () => {
    const response = await fetch(chapter('night.mp4'), { headers: { auth: AUTH } });
    expect(response.headers.get('content-type')).toBe('video/mp4');
    expect(await response.text()).toBe('mp4');
  });
});

// A Range header that is malformed, uses another unit or lists several ranges counts as absent and
// gives 200 with the whole file. A single well-formed range that selects no byte gives 416
// instead.
describe('ranges a server must ignore or refuse', () => {
  it.each([
    ['hexadecimal numbers', 'bytes=0x10-0x20'],
    ['a suffix with an end', 'bytes=-5-10'],
    ['an end before its start', 'bytes=9-2'],
    ['signs', 'bytes=+1-5'],
    ['another unit', 'items=0-9'],
    ['no numbers', 'bytes=-'],
    ['several ranges', 'bytes=0-1,5-6'],
  ])('sends the whole file for %s (%s)', async (_name, range) => {
    const response = await fetch(chapter(), { headers: { auth: AUTH, range } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-range')).toBeNull();
    expect(Buffer.from(await response.arrayBuffer()).equals(CHAPTER_BYTES)).toBe(true);
  });

  // "bytes=-0" is well formed but asks for the last zero bytes, so it belongs here and not among
  // the ignored headers.
  it.each([
    ['an empty suffix', 'bytes=-0'],
    ['a start past the end', 'bytes=5000-6000'],
  ])('answers 416 for %s', async (_name, range) => {
    const response = await fetch(chapter(), { headers: { auth: AUTH, range } });
    expect(response.status).toBe(416);
    expect(response.headers.get('content-range')).toBe('bytes */1000');
  });

  // The end 5000 is lowered to 999, which leaves the 10 bytes from 990 on.
  it('cuts an end past the file to its last byte', async () => {
    const response = await fetch(chapter(), { headers: { auth: AUTH, range: 'bytes=990-5000' } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe('bytes 990-999/1000');
  });

  it('continues with If-Range only from the same version of the file', async () => {
    const first = await fetch(chapter(), { headers: { auth: AUTH } });
    const etag = first.headers.get('etag')!;
    // Reads the body to its end so that the connection is released for the next request.
    await first.arrayBuffer();
    const same = await fetch(chapter(), {
      headers: { auth: AUTH, range: 'bytes=10-', 'if-range': etag },
    });
    expect(same.status).toBe(206);
    await same.arrayBuffer();
    // With a validator that no longer matches, the range is dropped and the whole file sent. A 206
    // here would make the client join a new tail to the start of an old file.
    const other = await fetch(chapter(), {
      headers: { auth: AUTH, range: 'bytes=10-', 'if-range': '"an-older-version"' },
    });
    expect(other.status).toBe(200);
    expect(Buffer.from(await other.arrayBuffer()).equals(CHAPTER_BYTES)).toBe(true);
  });
});

describe('caching and the headers of content files', () => {
  it('keeps chapters out of shared caches', async () => {
    for (const method of ['GET', 'HEAD']) {
      const response = await fetch(chapter(), {
        method,
        headers: { auth: AUTH, origin: 'http://localhost' },
      });
      expect(response.headers.get('cache-control')).toBe('private, no-cache');
      // Split into a list because Vary may name several headers in any order and case; further
      // entries are allowed. Naming auth matters since the same URL answers differently with and
      // without it.
      const vary = (response.headers.get('vary') ?? '').toLowerCase().split(/\s*,\s*/);
      expect(vary).toEqual(expect.arrayContaining(['origin', 'auth']));
      await response.arrayBuffer();
    }
  });

  it('gives pictures a lifetime and validators, and answers a revalidation with 304', async () => {
    const url = `${server.base}/nodlings/images/cover.png`;
    const response = await fetch(url);
    // 86400 seconds is one day, during which a cache may use the picture without asking.
    expect(response.headers.get('cache-control')).toBe('public, max-age=86400');
    const etag = response.headers.get('etag');
    const modified = response.headers.get('last-modified');
    expect(etag).toMatch(/^"[^"]+"$/);
    expect(modified).not.toBeNull();
    await response.arrayBuffer();
    // Each validator is sent alone, so both ways of revalidating are shown to work without the
    // other.
    expect((await fetch(url, { headers: { 'if-none-match': etag! } })).status).toBe(304);
    expect((await fetch(url, { headers: { 'if-modified-since': modified! } })).status).toBe(304);
  });

  // The old ETag is sent for the new content, so a validator that stayed the same would give 304
  // and leave the client with the old picture.
  it('gives a replaced picture a new validator, so a revalidation fetches it', async () => {
    const file = path.join(server.contentDir, 'images', 'replaced.png');
    await writeTestFile(file, 'first');
    const url = `${server.base}/nodlings/images/replaced.png`;
    const before = await fetch(url);
    const etag = before.headers.get('etag')!;
    await before.arrayBuffer();
    await writeTestFile(`${file}.new`, 'second picture');
    await rename(`${file}.new`, file);
    const after = await fetch(url, { headers: { 'if-none-match': etag } });
    expect(after.status).toBe(200);
    expect(await after.text()).toBe('second picture');
  });

  // An SVG opened by its own URL is a document that can run scripts on the server's origin. The
  // sandboxing policy stops that, and nosniff keeps the browser to the declared type.
  it('serves a picture that is a document so that it cannot run as the app', async () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';
    await writeTestFile(path.join(server.contentDir, 'images', 'active.svg'), svg);
    const response = await fetch(`${server.base}/nodlings/images/active.svg`);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toMatch(/default-src 'none'.*sandbox/);
  });
});

describe('a package replaced during downloads', () => {
  /** Two versions of one package, of different lengths and bytes, so a mix of them shows. */
  const OLD = Buffer.alloc(700_000, 0x11);
  // Each version repeats a single byte value, so a body holding parts of both equals neither
  // buffer.
  const NEW = Buffer.alloc(900_000, 0x22);

  // One loop swaps the file while waves of downloads run, the two interleaving at their awaits. A
  // reply that took its length from one version and its bytes from the other would break the
  // length check or the comparison.
  it('sends every download whole, of the old or the new version, never a mix or short', async () => {
    const file = path.join(server.contentDir, 'chapters', 'replaced.zip');
    await writeTestFile(file, OLD);
    let replacing = true;
    let replacements = 0;
    const replacer = (async () => {
      for (let i = 0; replacing; i++) {
        // The package starts as OLD and i starts at 0, so the first swap brings NEW and every
        // later one alternates. Writing beside the file and renaming means the served path never
        // holds a partial package.
        await writeTestFile(`${file}.next`, i % 2 ? OLD : NEW);
        await rename(`${file}.next`, file);
        replacements++;
      }
    })();
    const download = async () => {
      const response = await fetch(chapter('replaced.zip'), {
        headers: { auth: AUTH },
        signal: AbortSignal.timeout(30_000),
      });
      const length = Number(response.headers.get('content-length'));
      return { length, body: Buffer.from(await response.arrayBuffer()) };
    };
    try {
      // Waves of 50 keep a loaded machine within the timeout; the renames go on throughout.
      const bodies = [];
      // Four waves make 200 downloads. At 30 seconds at most for each wave, they fit the 120
      // seconds the test is given.
      for (let wave = 0; wave < 4; wave++) {
        bodies.push(...(await Promise.all(Array.from({ length: 50 }, download))));
      }
      // Guards against passing for nothing: without at least two swaps during the downloads, whole
      // bodies would prove little.
      expect(replacements).toBeGreaterThan(1);
      for (const { length, body } of bodies) {
        expect(body.length).toBe(length);
        expect(body.equals(OLD) || body.equals(NEW)).toBe(true);
      }
    } finally {
      // The flag ends the loop and the await lets its current write and rename finish, so nothing
      // touches the content folder after the test. This also happens when a check has failed.
      replacing = false;
      await replacer;
    }
  }, 120_000);
});
