/*
 * Requests the built app from a real test server over HTTP and checks the status, headers and
 * bytes that come back; the content origin helper is called directly instead. One server, filled
 * with small asset files and one precompressed script, is shared by the groups that read files,
 * compression, caching and the page fallback. Tests that rewrite the page or need other options
 * start a server of their own and close it again, so the shared build folder stays as the first
 * hook left it.
 */
import { createHash } from 'node:crypto';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFile } from '../../tools/vite/precompress-plugin.ts';
import { contentOriginOf } from '../http/security-headers.ts';
import { startTestServer, writeTestFile, type TestServer } from '../test-server.ts';

/**
 * Must equal the index.html that the test server puts in its build folder, because the shared
 * setup below writes assets but no page.
 */
const INDEX = '<!doctype html><title>Nodlings</title>';
/**
 * Byte i holds i % 256, so positions 100 to 199 hold 100 different values and a slice that is off
 * by one cannot compare equal. The values wrap at 256, and bytes 256 to 299 repeat 0 to 43.
 */
const VIDEO = Buffer.from(Array.from({ length: 300 }, (_, i) => i % 256));
/** A built script large enough to be compressed, as the build leaves it. */
const SCRIPT = Array.from({ length: 400 }, (_, i) => `export const line${i} = ${i};`).join('\n');

let server: TestServer;
// The files go in after the server has started, so these tests also rely on the server looking
// files up on request rather than listing them at startup.
beforeAll(async () => {
  server = await startTestServer();
  const dist = server.distDir;
  await writeTestFile(path.join(dist, 'assets', 'index-abc.js'), 'console.log(1)');
  await writeTestFile(path.join(dist, 'assets', 'sqlite3.wasm'), Buffer.from([0, 97, 115, 109]));
  await writeTestFile(path.join(dist, 'assets', 'anim.json'), '{"v":"5"}');
  await writeTestFile(path.join(dist, 'assets', 'splash.mp4'), VIDEO);
  await writeTestFile(path.join(dist, 'static', 'index-Ab12Cd34.js'), SCRIPT);
  // Has to follow the write of the script, since the compressed copies are made from the file on
  // disk.
  await precompressFile(path.join(dist, 'static', 'index-Ab12Cd34.js'));
});
afterAll(() => server.close());

/**
 * Reads the server's address at call time, so it works only once the first hook has run.
 */
const get = (p: string, headers: Record<string, string> = {}) =>
  fetch(`${server.base}${p}`, { headers });

describe('the built app', () => {
  it('serves index.html at the root', async () => {
    const response = await get('/');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await response.text()).toBe(INDEX);
  });

  it.each([
    ['/assets/index-abc.js', 'application/javascript; charset=utf-8'],
    ['/assets/sqlite3.wasm', 'application/wasm'],
    ['/assets/anim.json', 'application/json; charset=utf-8'],
    ['/assets/splash.mp4', 'video/mp4'],
  ])('serves %s as %s', async (file, type) => {
    const response = await get(file);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
  });

  it('serves a video with ranges', async () => {
    // Both ends of an HTTP range are inclusive while the end of subarray is exclusive: 100-199 is
    // 100 bytes and matches subarray(100, 200).
    const response = await get('/assets/splash.mp4', { range: 'bytes=100-199' });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe('bytes 100-199/300');
    expect(Buffer.from(await response.arrayBuffer()).equals(VIDEO.subarray(100, 200))).toBe(true);
  });
});

describe('compression and caching', () => {
  const script = '/static/index-Ab12Cd34.js';

  // The last case expects null because that is what Headers.get returns for a header that was not
  // sent; identity must bring the plain file with no content-encoding at all.
  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['nothing', 'identity', null],
  ])('sends %s to a client that accepts %s', async (_name, accept, encoding) => {
    const response = await get(script, { 'accept-encoding': accept });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBe(encoding);
    expect(response.headers.get('content-type')).toBe('application/javascript; charset=utf-8');
    // Expected on the uncompressed answer too: a cache that stored it without Vary could hand it
    // to clients asking for another encoding, and the reverse.
    expect(response.headers.get('vary')).toMatch(/accept-encoding/i);
    // fetch undoes the encoding: the script arrives as built.
    expect(await response.text()).toBe(SCRIPT);
  });

  it('sends fewer bytes compressed', async () => {
    const br = await get(script, { 'accept-encoding': 'br' });
    // Compares the content-length header because fetch has already decoded the body, whose size
    // would be that of the plain script. The script is 10,979 characters long, so the brotli copy
    // must stay under about 3,660 bytes.
    expect(Number(br.headers.get('content-length'))).toBeLessThan(SCRIPT.length / 3);
  });

  // The folder decides, not the look of the name: files below "static/" may be kept for a year,
  // while the page and everything in "assets/" are checked again on each use.
  it.each([
    [script, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/assets/anim.json', 'no-cache'],
    ['/assets/splash.mp4', 'no-cache'],
  ])('answers %s with Cache-Control %s', async (file, cacheControl) => {
    const response = await get(file);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });
});

describe('page fallback', () => {
  // Neither path exists in the build folder, so the lookup fails first and the text/html in the
  // Accept header then turns the answer into the page.
  it.each(['/grownup', '/collections/3/chapters'])(
    'answers a browser asking for %s with index.html',
    async (page) => {
      const response = await get(page, { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' });
      expect(response.status).toBe(200);
      expect(await response.text()).toBe(INDEX);
    },
  );

  // Each case fails the page check for its own reason. The first two do not ask for text/html; the
  // last two do, but lie under the content prefix, which is matched both as "nodlings" alone and
  // as "nodlings/" with more behind it.
  it.each([
    ['a missing asset', '/assets/missing.js', '*/*'],
    ['a non-HTML request', '/grownup', 'application/json'],
    ['an unknown content route', '/nodlings/unknown', 'text/html'],
    ['the content prefix itself', '/nodlings', 'text/html'],
  ])('answers 404 for %s', async (_name, page, accept) => {
    expect((await get(page, { accept })).status).toBe(404);
  });
});

describe('without a build', () => {
  it('says to run the build at the root and for pages', async () => {
    const bare = await startTestServer({ withDist: false });
    try {
      // The root counts as a page whatever it accepts, and "/grownup" through its Accept header,
      // so both reach the 503 branch by different conditions.
      for (const page of ['/', '/grownup']) {
        const response = await fetch(`${bare.base}${page}`, { headers: { accept: 'text/html' } });
        expect(response.status).toBe(503);
        expect(await response.text()).toContain('npm run build');
      }
      // A missing build must not take the content side down with it.
      expect((await fetch(`${bare.base}/nodlings/health`)).status).toBe(200);
    } finally {
      await bare.close();
    }
  });
});

describe('security headers of the app', () => {
  // The policy hash covers the exact text between the script tags, so this string goes into the
  // page unchanged and is hashed again in the test. One extra space in either place would give
  // another hash.
  const SPLASH = "(function () { document.title = 'Nodlings'; })();";
  const PAGE = `<!doctype html><title>Nodlings</title><script>${SPLASH}</script><script type="module" src="/static/index-Ab12Cd34.js"></script>`;
  // A separate server, because this group replaces index.html and the shared one must keep serving
  // the plain page.
  let own: TestServer;
  beforeAll(async () => {
    own = await startTestServer();
    await writeTestFile(path.join(own.distDir, 'index.html'), PAGE);
    await writeTestFile(path.join(own.distDir, 'static', 'index-Ab12Cd34.js'), SCRIPT);
    await writeTestFile(path.join(own.distDir, 'static', 'index-Ab12Cd34.js.map'), '{}');
  });
  afterAll(() => own.close());

  it('lets the page run its own scripts and its inline splash script by hash, nothing else', async () => {
    const response = await fetch(`${own.base}/`);
    const policy = response.headers.get('content-security-policy') ?? '';
    const hash = createHash('sha256').update(SPLASH).digest('base64');
    // Turns the policy into a map from directive name to its list of sources: "object-src 'none'"
    // becomes the key object-src with ["'none'"]. Whole lists can then be compared, so an
    // additional source fails the test where a substring match would let it pass.
    const directives = Object.fromEntries(
      policy.split(/\s*;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    expect(directives['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", `'sha256-${hash}'`]);
    expect(directives['frame-ancestors']).toEqual(["'none'"]);
    expect(directives['object-src']).toEqual(["'none'"]);
  });

  // The permissions policy is matched in part through an asymmetric matcher, which is why the
  // check below uses toEqual; toBe would compare the matcher object itself.
  it.each([
    ['x-content-type-options', 'nosniff'],
    ['referrer-policy', 'no-referrer'],
    ['cross-origin-opener-policy', 'same-origin'],
    ['permissions-policy', expect.stringContaining('camera=()')],
  ])('sends %s', async (name, value) => {
    // A page, a script and a content route, so the headers are shown to hold across the server and
    // not just for HTML.
    for (const page of ['/', '/static/index-Ab12Cd34.js', '/nodlings/health']) {
      const response = await fetch(`${own.base}${page}`);
      expect(response.headers.get(name)).toEqual(value);
    }
  });

  it('sends no HSTS over plain HTTP', async () => {
    expect((await fetch(`${own.base}/`)).headers.get('strict-transport-security')).toBeNull();
  });

  it('keeps source maps unless told to serve them', async () => {
    // The map was written by this group's setup, so the 404 comes from the refusal and not from a
    // missing file.
    expect((await fetch(`${own.base}/static/index-Ab12Cd34.js.map`)).status).toBe(404);
    const profiling = await startTestServer({ sourceMaps: true });
    try {
      await writeTestFile(path.join(profiling.distDir, 'static', 'a.js.map'), '{}');
      expect((await fetch(`${profiling.base}/static/a.js.map`)).status).toBe(200);
    } finally {
      await profiling.close();
    }
  });

  // The server keeps the policy until the page's inode, size or modification time changes.
  // "Rebuilt" is one letter shorter than "Nodlings", so the size differs even if both writes got
  // the same time. This test leaves the new page in place, so it has to run after the one that
  // expects the first splash script's hash.
  it('sends the policy of a rebuilt page once it changes', async () => {
    const rebuilt = PAGE.replace(SPLASH, "(function () { document.title = 'Rebuilt'; })();");
    await writeTestFile(path.join(own.distDir, 'index.html'), rebuilt);
    const policy = (await fetch(`${own.base}/`)).headers.get('content-security-policy') ?? '';
    const hash = createHash('sha256')
      .update("(function () { document.title = 'Rebuilt'; })();")
      .digest('base64');
    expect(policy).toContain(`'sha256-${hash}'`);
  });
});

describe('a build whose content comes from another host', () => {
  it('lets the app reach that host, and only it beside its own origin', async () => {
    const own = await startTestServer({ contentOrigin: 'https://content.example.org' });
    try {
      const policy = (await fetch(`${own.base}/`)).headers.get('content-security-policy') ?? '';
      for (const directive of ['connect-src', 'img-src', 'media-src']) {
        // The [^;]* cannot cross a semicolon, so the host must stand in the same directive as
        // 'self' and not in a later one.
        expect(policy).toMatch(
          new RegExp(`${directive} 'self'[^;]* https://content\\.example\\.org`),
        );
      }
      // The lookahead rejects a host right after the last keyword: the content host may supply
      // data, pictures and media, but no scripts.
      expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval'(?! https)/);
    } finally {
      await own.close();
    }
  });

  // Path and trailing slash are dropped and the port is kept. A base that is absent, empty or not
  // a URL gives undefined instead of throwing.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['https://content.example.org/', 'https://content.example.org'],
    ['http://127.0.0.1:8080/nodlings-base/', 'http://127.0.0.1:8080'],
    ['not a url', undefined],
  ])('takes the origin of the content base URL %s', (base, origin) => {
    expect(contentOriginOf(base)).toBe(origin);
  });
});
