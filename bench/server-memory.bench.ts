// The content server's memory under many downloads, beside Debian's nginx (one worker, the
// repository's configuration) serving the same folder under the same load: 300 downloads whose
// clients never read, and 1000 at once that read to the end. Each run starts both afresh and
// measures the resident memory's rise from idle to its peak (nginx: master and worker summed).
// Goal: the content server's rise at most 50 MB above nginx's, for both loads.
// Run: node --import tsx bench/server-memory.bench.ts
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest, Agent, type IncomingMessage } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runNginx } from '../server/nginx/run-nginx.ts';
import { finishBench, loadLine, median, reportGoal } from './support/report';
import { selfCheck, selfCheckLine } from './support/self-check';
import { startContentServer } from './support/servers';

const AUTH = 'bench-secret';
const benchDir = fileURLToPath(new URL('.', import.meta.url));
const STALLED = 300;
const CONCURRENT = 1000;
/** Larger than loopback's socket buffers, so a client that never reads holds its download. */
const STALLED_BYTES = 64 * 1024 * 1024;
const CONCURRENT_BYTES = 4 * 1024 * 1024;
const RUNS = Number(process.env.SERVER_MEMORY_RUNS || 3);
const GOAL_MB = 50;

const work = await mkdtemp(join(tmpdir(), 'server-memory-bench-'));
const contentDir = join(work, 'content');
await mkdir(join(contentDir, 'chapters'), { recursive: true });
await mkdir(join(contentDir, 'images'), { recursive: true });
await mkdir(join(work, 'dist'), { recursive: true });
await writeFile(join(contentDir, 'catalogue.json'), '{"status":"ok","data":[]}');
await writeFile(join(contentDir, 'chapters', 'stalled.zip'), randomBytes(STALLED_BYTES));
await writeFile(join(contentDir, 'chapters', 'concurrent.zip'), randomBytes(CONCURRENT_BYTES));
// nginx's worker runs as nobody when the bench runs as root: the folder must be readable.
await chmod(work, 0o755);

/** Resident memory of a process, in MB. */
async function rssOf(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  const kb = /VmRSS:\s+(\d+) kB/.exec(status)?.[1];
  return kb ? Number(kb) / 1024 : 0;
}

/** A process and its children (nginx's workers), summed. */
async function rssOfTree(pid: number): Promise<number> {
  const children: number[] = [];
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = await readFile(`/proc/${entry}/stat`, 'utf8').catch(() => '');
    // Fields after the name in parentheses: state, then the parent's id.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (parent === pid) children.push(Number(entry));
  }
  const all = await Promise.all([pid, ...children].map(rssOf));
  return all.reduce((a, b) => a + b, 0);
}

/** Samples memory every 50 ms while `load` runs, and a second after; returns the peak. */
async function peakDuring(read: () => Promise<number>, load: () => Promise<void>) {
  let peak = await read();
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await read());
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  await load();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  sampling = false;
  await sampler;
  return peak;
}

/** `count` downloads whose clients send the request and never read; held for two seconds. */
async function stalledLoad(port: number, count: number): Promise<void> {
  const sockets: Socket[] = [];
  try {
    await Promise.all(
      Array.from({ length: count }, async () => {
        const socket = connect({ host: '127.0.0.1', port });
        socket.on('error', () => {});
        sockets.push(socket);
        await once(socket, 'connect');
        socket.pause();
        socket.write(
          `GET /nodlings/chapters/stalled.zip HTTP/1.1\r\nHost: x\r\nauth: ${AUTH}\r\n\r\n`,
        );
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 2000));
  } finally {
    for (const socket of sockets) socket.destroy();
  }
}

/**
 * `count` downloads at once, each read to its end: every answer waits, paused, until all have
 * begun, so that all are under way together however fast one alone would end.
 */
async function concurrentLoad(port: number, count: number): Promise<void> {
  const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
  const waiting: IncomingMessage[] = [];
  const begun = (response: IncomingMessage) => {
    response.pause();
    waiting.push(response);
    if (waiting.length === count) for (const r of waiting) r.resume();
  };
  const one = () =>
    new Promise<void>((resolve, reject) => {
      const request = httpRequest(
        {
          host: '127.0.0.1',
          port,
          path: '/nodlings/chapters/concurrent.zip',
          agent,
          headers: { auth: AUTH },
        },
        (response) => {
          let bytes = 0;
          response.on('data', (chunk: Buffer) => (bytes += chunk.length));
          response.on('end', () =>
            bytes === CONCURRENT_BYTES ? resolve() : reject(new Error(`bench: ${bytes} bytes`)),
          );
          response.on('error', reject);
          begun(response);
        },
      );
      request.on('error', reject);
      request.end();
    });
  await Promise.all(Array.from({ length: count }, one));
  agent.destroy();
}

interface Side {
  name: string;
  start(): Promise<{ port: number; read: () => Promise<number>; stop: () => Promise<void> }>;
}

const ours: Side = {
  name: 'content server',
  async start() {
    const doubled = selfCheck ? ['--import', join(benchDir, 'support/self-check-memory.ts')] : [];
    const server = await startContentServer(contentDir, join(work, 'dist'), AUTH, '', doubled);
    return {
      port: server.port,
      read: () => rssOf(server.pid),
      stop: async () => server.stop(),
    };
  },
};

const nginx: Side = {
  name: 'nginx',
  async start() {
    const running = await runNginx({ contentDir, distDir: null, downloadAuth: AUTH, workers: '1' });
    return {
      port: Number(new URL(running.origin).port),
      read: () => rssOfTree(running.pid),
      stop: () => running.close(),
    };
  },
};

/** One side under one load: its memory's rise from idle (after one warm-up download). */
async function rise(side: Side, load: (port: number) => Promise<void>): Promise<number> {
  const running = await side.start();
  try {
    await concurrentLoad(running.port, 1);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const idle = await running.read();
    const peak = await peakDuring(running.read, () => load(running.port));
    return peak - idle;
  } finally {
    await running.stop();
  }
}

// The self-check makes each request cost the content server about twice its memory. Only the
// concurrent goal can see that: twice the stalled downloads' rise (about 20 MB) is still within
// the 50 MB the goal allows above nginx.
const loads: [string, (port: number) => Promise<void>, boolean][] = [
  [`${STALLED} stalled downloads`, (port) => stalledLoad(port, STALLED), false],
  [`${CONCURRENT} concurrent downloads`, (port) => concurrentLoad(port, CONCURRENT), true],
];

console.log(
  `server-memory: ${RUNS} paired runs a load; ${await loadLine()}${selfCheckLine('each request of the content server holding memory as if')}`,
);
try {
  for (const [name, load, selfChecked] of loads) {
    const differences: number[] = [];
    const oursMb: number[] = [];
    const nginxMb: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Alternate which goes first, so a drift of the machine touches both alike.
      const order = i % 2 ? [nginx, ours] : [ours, nginx];
      const rises = new Map<Side, number>();
      for (const side of order) rises.set(side, await rise(side, load));
      oursMb.push(rises.get(ours)!);
      nginxMb.push(rises.get(nginx)!);
      differences.push(rises.get(ours)! - rises.get(nginx)!);
    }
    console.log(
      `server-memory: ${name}: content server +${median(oursMb).toFixed(1)} MB, ` +
        `nginx +${median(nginxMb).toFixed(1)} MB (medians of the rise from idle)`,
    );
    reportGoal(
      `server-memory: ${name}, rise above nginx's`,
      differences,
      { atMost: GOAL_MB },
      ' MB',
      { selfChecked },
    );
  }
} finally {
  await rm(work, { recursive: true, force: true });
}
finishBench();
