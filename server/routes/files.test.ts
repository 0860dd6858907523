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
  await writeTestFile(path.join(server.contentDir, 'chapters', 'large.zip'), LARGE);
});

/** Larger than the server's read chunk, with bytes that show a misplaced or repeated chunk. */
const LARGE = Buffer.from(Array.from({ length: 3 * 1024 * 1024 + 7 }, (_, i) => (i * 7919) % 253));
afterAll(() => server.close());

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
  it('tells the size without the auth header', async () => {
    const response = await fetch(chapter(), { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe(String(CHAPTER_BYTES.length));
    expect(response.headers.get('accept-ranges')).toBe('bytes');
  });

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

  it.each([
    ['without the header', {}],
    ['with a wrong value', { auth: 'plain_header_value_xx' }],
    ['with a longer value', { auth: `${AUTH}x` }],
    ['with the value in another header', { authorization: AUTH }],
  ])('refuses with 401 and none of the file %s', async (_name, headers) => {
    const response = await fetch(chapter(), { headers });
    expect(response.status).toBe(401);
    const body = Buffer.from(await response.arrayBuffer());
    expect(body.includes(CHAPTER_BYTES.subarray(0, 16))).toBe(false);
  });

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

  it.each([
    ['the whole file', undefined, 0, LARGE.length],
    ['a range across a read boundary', 'bytes=1048570-2097160', 1048570, 2097161],
    ['the tail from inside the last read', 'bytes=3145000-', 3145000, LARGE.length],
  ])('hands out exactly the bytes of a large file: %s', async (_name, range, start, end) => {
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

  it('refuses a ranged GET without the header', async () => {
    const response = await fetch(chapter(), { headers: { range: 'bytes=0-9' } });
    expect(response.status).toBe(401);
  });

  it('finds a file whose name has spaces, percent signs and non-ASCII letters', async () => {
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
