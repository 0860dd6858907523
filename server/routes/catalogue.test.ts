/*
 * Posts to the catalogue route of a running test server and compares the answer with the JSON file
 * in its content folder. The tests edit that file while the server runs, which shows that changes
 * are picked up without a restart. They all share one server and one file, so their order matters
 * and the edits are undone once later tests need the usual content. Compression is checked with a
 * raw Node request, because fetch would decode the body before it could be measured.
 */
import { rename, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATALOGUE, startTestServer, type TestServer } from '../test-server.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A function and not a constant, because the server is assigned in the hook, after this line has
 * been evaluated.
 */
const url = () => `${server.base}/nodlings/nodlings_api/get_collection_chapters_v2`;

describe('catalogue', () => {
  it("answers the app's POST, labelled JSON with no body, with the file as UTF-8 JSON", async () => {
    const response = await fetch(url(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.toString('utf8')).toBe(JSON.stringify(CATALOGUE));
  });

  // The route discards whatever body arrives. With a JSON parser in place, the last case would be
  // refused before the handler ran.
  it.each([
    ['no content type', {}, undefined],
    ['a form', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'a=1'],
    ['broken JSON', { 'Content-Type': 'application/json' }, '{not json'],
  ])('accepts a POST with %s', async (_name, headers: Record<string, string>, body) => {
    const response = await fetch(url(), { method: 'POST', headers, body });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual(CATALOGUE);
  });

  // Leaves the edited catalogue on disk; the next test overwrites it and puts the usual one back.
  it('shows an edited catalogue without a restart', async () => {
    const edited = { status: 'ok', data: [] };
    await writeFile(path.join(server.contentDir, 'catalogue.json'), JSON.stringify(edited));
    const response = await fetch(url(), { method: 'POST' });
    expect(await response.json()).toEqual(edited);
  });

  it('answers 500, not a broken catalogue, when the file is not JSON', async () => {
    // Cut off in the middle of the array, as a half-written file would be.
    await writeFile(path.join(server.contentDir, 'catalogue.json'), '{"data": [');
    const response = await fetch(url(), { method: 'POST' });
    expect(response.status).toBe(500);
    await writeFile(path.join(server.contentDir, 'catalogue.json'), JSON.stringify(CATALOGUE));
  });
});

/** The catalogue's answer as sent, bytes and headers, without a client undoing the encoding. */
function postRaw(
  acceptEncoding: string,
): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Node's http client neither decodes the body nor adds an Accept-Encoding of its own, so the
    // test sees exactly what was negotiated. With agent: false each call gets its own connection
    // and leaves none pooled.
    const request = httpRequest(
      url(),
      { method: 'POST', headers: { 'accept-encoding': acceptEncoding }, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ headers: response.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    request.on('error', reject);
    request.end();
  });
}

describe('catalogue compression', () => {
  /** Large enough that compression shows, with non-ASCII titles. */
  const LARGE = {
    status: 'ok',
    message: null,
    data: Array.from({ length: 200 }, (_, i) => ({
      collection_id: String(i),
      collection_name: `Bären ${i}`,
    })),
  };
  // Runs after the group above has finished with the file, and the matching afterAll restores the
  // small catalogue.
  beforeAll(async () => {
    await writeFile(path.join(server.contentDir, 'catalogue.json'), JSON.stringify(LARGE));
  });
  afterAll(async () => {
    await writeFile(path.join(server.contentDir, 'catalogue.json'), JSON.stringify(CATALOGUE));
  });

  // A weight of q=0 means "not acceptable", so the third case must get plain JSON although it
  // names both encodings.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0, br;q=0', undefined, (b: Buffer) => b],
    ['identity', undefined, (b: Buffer) => b],
  ])('answers Accept-Encoding %s with %s', async (accept, encoding, decode) => {
    const { headers, body } = await postRaw(accept);
    // Node's header object has no key for a header that was not sent, hence undefined here where
    // fetch would give null.
    expect(headers['content-encoding']).toBe(encoding);
    expect(String(headers.vary).toLowerCase()).toContain('accept-encoding');
    expect(JSON.parse(decode(body).toString('utf8'))).toEqual(LARGE);
    // Skipped for the plain answers, which have their full length.
    if (encoding) expect(body.length).toBeLessThan(JSON.stringify(LARGE).length / 4);
  });

  it('sends a catalogue renamed over the old one, compressed, on the next request', async () => {
    const file = path.join(server.contentDir, 'catalogue.json');
    const next = { ...LARGE, message: 'next' };
    await writeFile(`${file}.next`, JSON.stringify(next));
    // The rename swaps the complete file in at once, so the server cannot read a partly written
    // catalogue. Compressed copies made from the old content must not be sent after it.
    await rename(`${file}.next`, file);
    const { body } = await postRaw('gzip');
    expect(JSON.parse(gunzipSync(body).toString('utf8'))).toEqual(next);
    // Puts back the catalogue that the compression cases above compare with.
    await writeFile(file, JSON.stringify(LARGE));
  });
});

describe('health', () => {
  it('answers ok', async () => {
    const response = await fetch(`${server.base}/nodlings/health`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('ok');
  });
});
