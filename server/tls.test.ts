/*
 * Sends one table of requests over TLS twice, as HTTP/2 and as HTTP/1.1, and expects the same
 * answers from both. `send` picks the transport, and both senders return the same `Answer` shape,
 * so a route's check need not know what carried it. Push streams get their own helper, because
 * their answer does not end by itself. The certificate, the server and the HTTP/2 session are made
 * once, in that order, since each needs the one before. The last group tests reading the
 * certificate and key files, and reuses that certificate.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect, constants, type ClientHttp2Session } from 'node:http2';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestCertificate, type TestCertificate } from './test-certificate.ts';
import {
  AUTH,
  CATALOGUE,
  CHAPTER_BYTES,
  PUSH_TOKEN,
  startTestServer,
  writeTestFile,
  type TestServer,
} from './test-server.ts';
import { readTlsFiles } from './tls-settings.ts';

/**
 * These strings also appear in the test names and are compared with `Answer.protocol`, so they
 * must match what the senders report.
 */
type Protocol = 'h2' | 'http/1.1';

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
  /** The protocol the answer came over, as the connection says. */
  protocol: string;
}

let certificate: TestCertificate;
let server: TestServer;
/**
 * Shared by all HTTP/2 requests and event streams here; a test may close its own stream but not
 * this session.
 */
let session: ClientHttp2Session;

/**
 * Repeated text compresses well, so the brotli copy differs clearly from the plain script.
 */
const APP_SCRIPT = 'console.log("nodlings");'.repeat(20);

beforeAll(async () => {
  certificate = await makeTestCertificate();
  server = await startTestServer({ tls: { key: certificate.key, cert: certificate.cert } });
  await writeTestFile(path.join(server.contentDir, 'images', 'cover.png'), 'png');
  const script = path.join(server.distDir, 'static', 'app-1a2b3c.js');
  await writeTestFile(script, APP_SCRIPT);
  // The copy sits beside the script with `.br` added to its full name; the brotli route below
  // expects these very bytes back.
  await writeTestFile(`${script}.br`, brotliCompressSync(APP_SCRIPT));
  // Trusts exactly the test certificate: a wrong certificate or host fails the test.
  session = connect(server.base, { ca: certificate.cert });
  // `connect` returns before the handshake is done, so waiting here makes a TLS failure fail the
  // setup rather than the first test. The error listener stays on afterwards: a first later
  // session error only rejects a promise already settled.
  await new Promise<void>((resolve, reject) => {
    session.once('connect', () => resolve());
    session.once('error', reject);
  });
});

// The `?.` covers a setup that failed before setting these. The session is told to close first, so
// that the server does not wait on a connection this client still holds.
afterAll(async () => {
  session?.close();
  await server?.close();
});

function headersOf(raw: Record<string, string | string[] | number | undefined>) {
  const out: Record<string, string> = {};
  // Drops HTTP/2 pseudo-headers such as `:status`, which HTTP/1.1 answers lack. `String` joins a
  // repeated header's values with commas: `['a', 'b']` becomes `a,b`.
  for (const [name, value] of Object.entries(raw))
    if (value !== undefined && !name.startsWith(':')) out[name] = String(value);
  return out;
}

/** One request over the shared HTTP/2 session. */
function overH2(
  method: string,
  route: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const stream = session.request({ ':method': method, ':path': route, ...headers });
    const chunks: Buffer[] = [];
    // Stays 0 if the stream ends without a response, which no check accepts.
    let status = 0;
    let got: Record<string, string> = {};
    stream.on('response', (raw) => {
      status = Number(raw[constants.HTTP2_HEADER_STATUS]);
      got = headersOf(raw);
    });
    // Reading the data is also what lets `end` fire; an unread stream would stay paused.
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () =>
      resolve({ status, headers: got, body: Buffer.concat(chunks), protocol: 'h2' }),
    );
    stream.on('error', reject);
    // With no body this only ends the request side.
    stream.end(body);
  });
}

/** One request over a new HTTPS/1.1 connection (no ALPN offer of h2). */
function overHttp1(
  method: string,
  route: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Answer> {
  // The same port as the HTTP/2 session's: one listener serves both protocols, chosen in the TLS
  // handshake.
  const { port } = server;
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a connection of its own instead of a pooled one.
    const req = httpsRequest(
      { host: '127.0.0.1', port, method, path: route, headers, ca: certificate.cert, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: headersOf(res.headers),
            body: Buffer.concat(chunks),
            protocol: `http/${res.httpVersion}`,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Taking the parameters from `overH2` makes the compiler reject a change to one sender's signature
 * that the other cannot accept.
 */
const send = (protocol: Protocol, ...args: Parameters<typeof overH2>) =>
  protocol === 'h2' ? overH2(...args) : overHttp1(...args);

/** An event stream: its content type, the text delivered until a condition holds, a close. */
function openEventStream(protocol: Protocol, route: string) {
  // Grows from the first chunk on and is never trimmed, so `until` also sees what came before it
  // was called.
  let text = '';
  const waiters: (() => void)[] = [];
  const take = (chunk: Buffer) => {
    text += chunk.toString('utf8');
    // `splice(0)` empties the list before waking anyone; a waiter whose condition still fails adds
    // itself again for the next chunk.
    for (const wake of waiters.splice(0)) wake();
  };
  let close: () => void;
  let type: Promise<string>;
  if (protocol === 'h2') {
    // No `:method` is given, so this is a GET.
    const stream = session.request({ ':path': route });
    type = new Promise((resolve, reject) => {
      stream.on('response', (raw) => resolve(String(raw['content-type'])));
      stream.on('error', reject);
    });
    stream.on('data', take);
    // Ends this one stream and leaves the shared session open.
    close = () => stream.close();
  } else {
    const req = httpsRequest({
      host: '127.0.0.1',
      port: server.port,
      path: route,
      ca: certificate.cert,
      agent: false,
    });
    type = new Promise((resolve, reject) => {
      req.on('response', (res) => {
        resolve(String(res.headers['content-type']));
        // The response stays paused until this listener is added, so no early text is lost.
        res.on('data', take);
      });
      req.on('error', reject);
    });
    req.end();
    // The answer has no end to wait for, so closing means dropping the connection, which belongs
    // to this request alone.
    close = () => req.destroy();
  }
  return {
    type,
    async until(done: (seen: string) => boolean): Promise<string> {
      // Tests the condition before waiting, so text already received returns at once. Nothing is
      // awaited between the test and the `push`, so no chunk can slip in between. There is no time
      // limit here; the test's own timeout applies.
      while (!done(text)) await new Promise<void>((wake) => waiters.push(wake));
      return text;
    },
    close: () => close(),
  };
}

const json = { 'content-type': 'application/json' };
/**
 * Each entry runs once per protocol, so a check may rely only on what both give.
 */
const routes: {
  name: string;
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
  check: (answer: Answer) => void;
}[] = [
  {
    name: 'the catalogue',
    method: 'POST',
    path: '/nodlings/nodlings_api/get_collection_chapters_v2',
    headers: json,
    body: '{}',
    check: (a) => {
      expect(a.status).toBe(200);
      expect(JSON.parse(a.body.toString('utf8'))).toEqual(CATALOGUE);
    },
  },
  {
    name: 'a picture',
    method: 'GET',
    path: '/nodlings/images/cover.png',
    check: (a) => {
      expect(a.status).toBe(200);
      // The file holds just the letters `png`, so its bytes are no real picture that could reveal
      // the type.
      expect(a.headers['content-type']).toBe('image/png');
      expect(a.body.toString('utf8')).toBe('png');
    },
  },
  {
    name: "a chapter's size (HEAD)",
    method: 'HEAD',
    path: '/nodlings/chapters/story.zip',
    check: (a) => {
      expect(a.status).toBe(200);
      // A HEAD answer states the size, 1000, without sending the bytes. It needs no auth header,
      // unlike the GET of the same path below.
      expect(a.headers['content-length']).toBe(String(CHAPTER_BYTES.length));
      expect(a.body.length).toBe(0);
    },
  },
  {
    name: 'a ranged chapter download with the auth header',
    method: 'GET',
    path: '/nodlings/chapters/story.zip',
    headers: { auth: AUTH, range: 'bytes=100-299' },
    check: (a) => {
      expect(a.status).toBe(206);
      expect(a.headers['content-range']).toBe('bytes 100-299/1000');
      // Range ends are inclusive and `subarray` ends are not, so 100-299 is `subarray(100, 300)`,
      // 200 bytes. Their values run from 100 to 250, then from 0 at offset 251 to 48 at offset
      // 299.
      expect(a.body.equals(CHAPTER_BYTES.subarray(100, 300))).toBe(true);
    },
  },
  {
    name: 'a chapter download without the auth header',
    method: 'GET',
    path: '/nodlings/chapters/story.zip',
    check: (a) => expect(a.status).toBe(401),
  },
  {
    name: 'the app page',
    method: 'GET',
    path: '/',
    headers: { accept: 'text/html' },
    check: (a) => {
      expect(a.status).toBe(200);
      expect(a.body.toString('utf8')).toContain('<title>Nodlings</title>');
      expect(a.headers['strict-transport-security']).toBe('max-age=31536000');
      expect(a.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    },
  },
  {
    name: "an app file's brotli copy",
    method: 'GET',
    path: '/static/app-1a2b3c.js',
    headers: { 'accept-encoding': 'br' },
    check: (a) => {
      expect(a.status).toBe(200);
      expect(a.headers['content-encoding']).toBe('br');
      expect(a.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Neither sender decompresses, so the body is compared in its compressed form.
      expect(a.body.equals(brotliCompressSync(APP_SCRIPT))).toBe(true);
    },
  },
  {
    name: 'an analytics batch',
    method: 'POST',
    path: '/nodlings/analytics/events',
    headers: json,
    body: JSON.stringify({ events: [{ name: 'screen_view', params: {}, at: 1 }] }),
    check: (a) => {
      expect(a.status).toBe(202);
      expect(JSON.parse(a.body.toString('utf8'))).toEqual({ accepted: 1 });
    },
  },
];

describe.each<Protocol>(['h2', 'http/1.1'])('over TLS, %s', (protocol) => {
  it.each(routes)('serves $name', async (route) => {
    const answer = await send(protocol, route.method, route.path, route.headers ?? {}, route.body);
    expect(answer.protocol).toBe(protocol === 'h2' ? 'h2' : 'http/1.1');
    route.check(answer);
  });

  it('delivers a published message on the push stream', async () => {
    // A topic per protocol keeps one run's receiver out of the other's count. The short `h1` also
    // avoids the slash in `http/1.1`, which would add a path segment.
    const topic = `tls_${protocol === 'h2' ? 'h2' : 'h1'}`;
    const stream = openEventStream(protocol, `/nodlings/push/${topic}`);
    // The stream is open once the server counts it as a receiver.
    let receivers = 0;
    // The stream's request is not awaited, so the first posts may arrive before it and count 0
    // receivers. Posting repeats until one is counted, at most 100 times.
    for (let tries = 0; receivers === 0 && tries < 100; tries++) {
      const answer = await send(
        protocol,
        'POST',
        `/nodlings/push/${topic}`,
        { ...json, authorization: `Bearer ${PUSH_TOKEN}` },
        JSON.stringify({ title: 'Owl', body: 'is here', data: { chapter: '9' } }),
      );
      expect(answer.status).toBe(202);
      receivers = (JSON.parse(answer.body.toString('utf8')) as { receivers: number }).receivers;
    }
    // Also fails when the tries ran out, as the count is then still 0.
    expect(receivers).toBe(1);
    try {
      expect(await stream.type).toBe('text/event-stream; charset=utf-8');
      // A blank line ends each block of an event stream, so this waits for a data line that
      // follows the opening `: connected` comment.
      const text = await stream.until((seen) => seen.includes('\n\ndata: '));
      expect(text.startsWith(': connected\n\n')).toBe(true);
      expect(text).toContain('"title":"Owl"');
    } finally {
      stream.close();
    }
  });
});

it('answers many size requests at once on one HTTP/2 connection', async () => {
  // All 50 streams are opened without waiting for one another; a single stream error rejects the
  // whole batch.
  const answers = await Promise.all(
    Array.from({ length: 50 }, () => overH2('HEAD', '/nodlings/chapters/story.zip', {})),
  );
  // Comparing whole lists makes a failure show which answers differ.
  expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
});

describe('TLS settings', () => {
  let folder: string;
  // Runs after the file-level setup, so `certificate` is already set.
  beforeAll(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'nodlings-tls-'));
    await writeFile(path.join(folder, 'cert.pem'), certificate.cert);
    await writeFile(path.join(folder, 'key.pem'), certificate.key);
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));

  it('is plain HTTP when neither file is named', async () => {
    expect(await readTlsFiles({})).toBeUndefined();
    // An empty setting counts as unset, the same as a missing one.
    expect(await readTlsFiles({ TLS_CERT_FILE: '', TLS_KEY_FILE: '' })).toBeUndefined();
  });

  it('reads both files', async () => {
    const files = await readTlsFiles({
      TLS_CERT_FILE: path.join(folder, 'cert.pem'),
      TLS_KEY_FILE: path.join(folder, 'key.pem'),
    });
    // The files are read without an encoding and come back as buffers, hence `toString`.
    expect(files?.cert.toString()).toBe(certificate.cert);
    expect(files?.key.toString()).toBe(certificate.key);
  });

  it.each([
    [{ TLS_CERT_FILE: 'cert.pem' }, /both TLS_CERT_FILE and TLS_KEY_FILE/],
    [{ TLS_KEY_FILE: 'key.pem' }, /both TLS_CERT_FILE and TLS_KEY_FILE/],
    [{ TLS_CERT_FILE: 'cert.pem', TLS_KEY_FILE: 'missing.pem' }, /TLS_KEY_FILE .*ENOENT/],
  ])('refuses %o', async (env, message) => {
    // Turns the bare names into paths in the temporary folder. In the last row `cert.pem` exists
    // and is read first, so the error must name the key's setting.
    const inFolder = Object.fromEntries(
      Object.entries(env).map(([name, file]) => [name, path.join(folder, file)]),
    );
    // A rejection becomes a plain value here; if the call succeeded instead, the `Error` check
    // below would fail.
    const error = await readTlsFiles(inFolder).catch((e: unknown) => e as Error);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(message);
    expect((error as Error).message).not.toContain('PRIVATE KEY');
  });
});
