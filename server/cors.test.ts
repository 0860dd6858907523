/*
 * Checks over real HTTP which origins may use the content routes and which headers they may send
 * and read. One server is started for all the tests and closed after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUTH, startTestServer, type TestServer } from './test-server.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Sends what a browser would send ahead of a download: the header names only, without the auth
 * value.
 */
function preflight(origin: string, path = '/nodlings/chapters/story.zip') {
  return fetch(`${server.base}${path}`, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'auth, range, content-type',
    },
  });
}

const webViewOrigins = [
  'http://localhost',
  'https://localhost',
  'capacitor://localhost',
  'http://localhost:5173',
];

describe('CORS on the content routes', () => {
  it.each(webViewOrigins)('lets %s send auth, Range, If-Range and Content-Type', async (origin) => {
    const response = await preflight(origin);
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    // Sorted, so the order in the header does not matter. If-Range is expected though the
    // preflight never asked for it: the list is fixed, not an echo of the request.
    expect(allowed.split(/,\s*/).sort()).toEqual(['auth', 'content-type', 'if-range', 'range']);
    expect(response.headers.get('access-control-allow-methods')).toContain('HEAD');
  });

  it('exposes the size and range headers on a download', async () => {
    const response = await fetch(`${server.base}/nodlings/chapters/story.zip`, {
      headers: { origin: 'http://localhost', auth: AUTH, range: 'bytes=0-1' },
    });
    // Bytes 0-1 ask for two bytes, so the answer is partial content.
    expect(response.status).toBe(206);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost');
    const exposed = (response.headers.get('access-control-expose-headers') ?? '').toLowerCase();
    // A script on another origin can read these headers only if they are named here.
    expect(exposed.split(/,\s*/).sort()).toEqual([
      'accept-ranges',
      'content-length',
      'content-range',
      'etag',
      'last-modified',
    ]);
  });

  it('answers the catalogue POST across origins', async () => {
    const response = await fetch(
      `${server.base}/nodlings/nodlings_api/get_collection_chapters_v2`,
      {
        method: 'POST',
        headers: {
          origin: 'capacitor://localhost',
          'content-type': 'application/json; charset=UTF-8',
        },
      },
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
  });

  // The second origin begins with an allowed one, so comparing only the start would let it in.
  // Browsers send "null" for opaque origins, such as a sandboxed frame.
  it.each(['http://evil.example', 'http://localhost.evil.example', 'null'])(
    'does not allow %s',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  // CORS is registered inside the /nodlings prefix; the app's files are served outside it.
  it('leaves the built app without CORS headers', async () => {
    const response = await fetch(`${server.base}/`, { headers: { origin: 'http://localhost' } });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});
