import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { connect as http2Connect, type ClientHttp2Stream } from 'node:http2';
import { connect as netConnect, type Socket } from 'node:net';
import path from 'node:path';
import { connect as tlsConnect } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeTestCertificate, type TestCertificate } from '../test-certificate.ts';
import { AUTH, startTestServer, writeTestFile, type TestServer } from '../test-server.ts';

/** Larger than what loopback's socket buffers take in, so a client that stops reading stalls. */
const BIG = randomBytes(48 * 1024 * 1024);
const IDLE_MS = 1_000;
const REQUEST_MS = 600;
const CLIENTS = 20;
const STREAMS = 10;
// Each case waits a few idle limits at most, and far less than the 60 s default a missing limit
// would leave; a loaded machine may run the server's timers a few seconds late.
vi.setConfig({ testTimeout: 30_000 });
const limits = { idleMs: IDLE_MS, requestMs: REQUEST_MS, streamsPerConnection: STREAMS };

let certificate: TestCertificate;
let plain: TestServer;
let tls: TestServer;
beforeAll(async () => {
  certificate = await makeTestCertificate();
  plain = await startTestServer({ limits });
  tls = await startTestServer({ limits, tls: { key: certificate.key, cert: certificate.cert } });
  for (const server of [plain, tls])
    await writeTestFile(path.join(server.contentDir, 'chapters', 'big.zip'), BIG);
});
afterAll(async () => {
  await plain?.close();
  await tls?.close();
});

type Transport = 'http' | 'https/1.1';

/** A connection that writes what it is given and never reads what comes back. */
async function openClient(transport: Transport, server: TestServer): Promise<Socket> {
  const socket =
    transport === 'http'
      ? netConnect({ host: '127.0.0.1', port: server.port })
      : tlsConnect({
          host: '127.0.0.1',
          port: server.port,
          ca: certificate.cert,
          ALPNProtocols: ['http/1.1'],
        });
  await once(socket, transport === 'http' ? 'connect' : 'secureConnect');
  socket.pause();
  socket.on('error', () => {});
  return socket;
}

/** Connections the server holds open: a client that does not read never sees its own closed. */
function openConnections(server: TestServer): Promise<number> {
  return new Promise((resolve, reject) =>
    server.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );
}

/** Counts the connections the server takes from now on. */
function countAccepted(server: TestServer): { readonly count: number; stop(): void } {
  let count = 0;
  const accept = () => void count++;
  server.app.server.on('connection', accept);
  return {
    get count() {
      return count;
    },
    stop: () => void server.app.server.off('connection', accept),
  };
}

/**
 * Waits until the server has taken all `held` connections and then let go of every one, at
 * most `within` ms. Taking them is counted as it happens: on a loaded machine the first ones
 * may already be cut off before all of them could be seen open at once.
 */
async function serverLetsGo(
  server: TestServer,
  accepted: { readonly count: number },
  held: number,
  within: number,
): Promise<void> {
  await expect.poll(() => accepted.count, { timeout: 5_000 }).toBeGreaterThanOrEqual(held);
  await expect.poll(() => openConnections(server), { timeout: within, interval: 50 }).toBe(0);
}

const serverOf = (transport: Transport) => (transport === 'http' ? plain : tls);

describe.each<Transport>(['http', 'https/1.1'])('a client that holds on, over %s', (transport) => {
  it('is cut off when its request body stops short of its length', async () => {
    const accepted = countAccepted(serverOf(transport));
    const sockets = await Promise.all(
      Array.from({ length: CLIENTS }, () => openClient(transport, serverOf(transport))),
    );
    for (const socket of sockets) {
      socket.write(
        'POST /nodlings/analytics/events HTTP/1.1\r\nHost: x\r\n' +
          'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"events":',
      );
    }
    // A byte now and then keeps the connection busy, so only the request limit ends it.
    const drip = setInterval(() => sockets.forEach((s) => s.writable && s.write(' ')), 100);
    try {
      await serverLetsGo(serverOf(transport), accepted, CLIENTS, REQUEST_MS + 6_000);
    } finally {
      accepted.stop();
      clearInterval(drip);
      sockets.forEach((s) => s.destroy());
    }
  });

  it('is cut off when it stops reading a download', async () => {
    const accepted = countAccepted(serverOf(transport));
    const sockets = await Promise.all(
      Array.from({ length: CLIENTS }, () => openClient(transport, serverOf(transport))),
    );
    for (const socket of sockets) {
      socket.write(`GET /nodlings/chapters/big.zip HTTP/1.1\r\nHost: x\r\nauth: ${AUTH}\r\n\r\n`);
    }
    try {
      await serverLetsGo(serverOf(transport), accepted, CLIENTS, IDLE_MS + 10_000);
    } finally {
      accepted.stop();
      sockets.forEach((s) => s.destroy());
    }
  });

  it('is not cut off for reading slowly, only for stopping', async () => {
    const socket = await openClient(transport, serverOf(transport));
    socket.write(`GET /nodlings/chapters/big.zip HTTP/1.1\r\nHost: x\r\nauth: ${AUTH}\r\n\r\n`);
    let received = 0;
    let step = 0;
    let closed = false;
    let wake = () => {};
    // A few MB at a time, then a pause well short of the idle limit (a loaded machine's timers
    // run late), for several times its length.
    socket.on('data', (chunk: Buffer) => {
      received += chunk.length;
      step += chunk.length;
      if (step < 2 * 1024 * 1024 && received <= BIG.length) return;
      socket.pause();
      wake();
    });
    socket.on('close', () => {
      closed = true;
      wake();
    });
    const started = Date.now();
    while (received < BIG.length && !closed) {
      step = 0;
      await new Promise<void>((resolve) => {
        wake = resolve;
        socket.resume();
      });
      await new Promise((resolve) => setTimeout(resolve, IDLE_MS / 4));
    }
    expect(closed).toBe(false);
    expect(Date.now() - started).toBeGreaterThan(IDLE_MS * 2);
    expect(received).toBeGreaterThan(BIG.length);
    socket.destroy();
  });
});

describe('HTTP/2 streams', () => {
  it('advertises a bounded number of streams and closes those whose reader stopped', async () => {
    const session = http2Connect(tls.base, { ca: certificate.cert });
    session.on('error', () => {});
    try {
      await once(session, 'remoteSettings');
      expect(session.remoteSettings.maxConcurrentStreams).toBe(STREAMS);
      const streams: ClientHttp2Stream[] = [];
      for (let i = 0; i < STREAMS; i++) {
        const stream = session.request({ ':path': '/nodlings/chapters/big.zip', auth: AUTH });
        stream.on('error', () => {});
        stream.pause();
        streams.push(stream);
      }
      const start = Date.now();
      const closed = await Promise.all(
        streams.map(
          (stream) =>
            new Promise<number>((resolve) => {
              const timer = setTimeout(() => resolve(Infinity), IDLE_MS + 10_000);
              stream.once('close', () => {
                clearTimeout(timer);
                resolve(Date.now() - start);
              });
            }),
        ),
      );
      expect(Math.max(...closed)).toBeLessThan(IDLE_MS + 10_000);
    } finally {
      session.destroy();
    }
  });

  it('closes a stream whose request body stops short of its length', async () => {
    const session = http2Connect(tls.base, { ca: certificate.cert });
    session.on('error', () => {});
    try {
      const stream = session.request({
        ':method': 'POST',
        ':path': '/nodlings/analytics/events',
        'content-type': 'application/json',
        'content-length': '1000',
      });
      stream.on('error', () => {});
      stream.write('{"events":');
      // A byte now and then keeps the stream busy, so only the request limit ends it.
      const drip = setInterval(() => stream.writable && stream.write(' '), 100);
      const start = Date.now();
      await Promise.race([
        once(stream, 'close'),
        new Promise((r) => setTimeout(r, REQUEST_MS + 6_000)),
      ]);
      clearInterval(drip);
      expect(stream.closed).toBe(true);
      expect(Date.now() - start).toBeLessThan(REQUEST_MS + 6_000);
    } finally {
      session.destroy();
    }
  });
});
