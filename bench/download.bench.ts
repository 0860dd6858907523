// Download throughput of the Node service against `curl -o FILE` (whole process), and of the
// browser's download worker against a bare worker writing the same bytes into OPFS with a sync
// access handle. Every run writes a fresh file, paired side by side, after a warm-up; each
// server runs in a process of its own, so that it shares no event loop with the client.
// Run: node --import tsx bench/download.bench.ts
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromium';
import { startFixtureServer } from '../e2e/support/fixture-server';
import type {} from '../e2e/fixtures/download-page/main';
import { DownloadStatusCode as S, type EnqueueOptions } from '../src/platform/downloads';
import { createNodeDownloadService } from '../src/platform/downloads/node';
import { nodeHttpGet } from '../src/platform/downloads/node/http-get';
import { ChannelRecorder } from '../src/test-support/channel-recorder';
import { createNodeFileSystem } from '../src/platform/files/node';
import { chapterDownload } from '../src/library/downloads/download-options';
import { bareOpfsWorkerSource } from './support/bare-opfs-worker';
import { finishBench, loadLine, median, reportGoal } from './support/report';
import { curl, repoRoot } from './support/servers';
import { measured, selfCheck, selfCheckLine, SLOWDOWN } from './support/self-check';

const MB = 1024 * 1024;
const NODE_SIZES = [50 * MB, 200 * MB];
const BROWSER_SIZE = 50 * MB;
const RUNS = 7;
// A 50 MB download takes a fraction of a second, where a moment of load decides a sample: each
// Node sample moves at least this much, in downloads of the size named, over more runs.
const NODE_SAMPLE_BYTES = 200 * MB;
const NODE_RUNS = 9;
/**
 * Both goals are shares of the rival's throughput, taken from times: 0.9 allows the service about
 * 1.11 times curl's time, and 0.8 allows the worker 1.25 times the bare worker's.
 */
const NODE_GOAL = 0.9;
const WORKER_GOAL = 0.8;
const AUTH = 'bench-secret';

/** A bare node:http server from memory, with Range and CORS for the browser page. */
const memoryServer = `
const http = require('node:http');
const data = require('node:fs').readFileSync(process.argv[1]);
http.createServer((req, res) => {
  res.setHeader('Access-Control-Allow-Origin', '*');
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { 'Access-Control-Allow-Headers': 'auth, range', 'Access-Control-Allow-Methods': 'GET' });
    return res.end();
  }
  const m = /^bytes=(\\d+)-$/.exec(req.headers.range || '');
  const start = m ? Number(m[1]) : 0;
  const headers = { 'Content-Length': data.length - start, 'Access-Control-Expose-Headers': 'Content-Length, Content-Range' };
  if (m) headers['Content-Range'] = 'bytes ' + start + '-' + (data.length - 1) + '/' + data.length;
  res.writeHead(m ? 206 : 200, headers);
  res.end(data.subarray(start));
}).listen(0, '127.0.0.1', function () { console.log(this.address().port); });
`;

/**
 * Runs the script above in a child process, with the file's path as its argument. The caller must
 * call stop, or the child goes on serving.
 */
async function startMemoryServer(file: string) {
  const child = spawn(process.execPath, ['-e', memoryServer, file], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The child prints its port from the listen callback, after it has read the whole file into
  // memory, so once this resolves a request can be sent at once and no disk read falls into a
  // sample.
  const port = await new Promise<number>((resolve, reject) => {
    child.once('error', reject);
    child.stdout.once('data', (chunk: Buffer) => resolve(Number(String(chunk).trim())));
  });
  // The server answers any path with the same bytes; the name in the URL matters only to the
  // client.
  return { url: `http://127.0.0.1:${port}/big.zip`, stop: () => child.kill() };
}

/** Paired runs of two sides after one warm-up each; returns the per-run times of each. */
async function paired(
  sides: [() => Promise<number>, () => Promise<number>],
  runs = RUNS,
): Promise<[number[], number[]]> {
  const [a, b] = sides;
  // These two times are dropped: they warm up both sides before anything is recorded.
  await a();
  await b();
  const as: number[] = [];
  const bs: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Alternate which goes first, so a drift of the machine touches both alike.
    if (i % 2) {
      bs.push(await b());
      as.push(await a());
    } else {
      as.push(await a());
      bs.push(await b());
    }
  }
  // Entries at the same index come from the same round, whichever side went first, so callers can
  // divide them one by one.
  return [as, bs];
}

/**
 * Throughput from the median time in milliseconds: 200 MB in 500 ms gives 400 MB/s.
 */
const rate = (bytes: number, times: number[]) =>
  `${(bytes / MB / (median(times) / 1000)).toFixed(0)} MB/s`;

const work = await mkdtemp(join(tmpdir(), 'download-bench-'));
const options = (url: string, savedDir: string): EnqueueOptions =>
  chapterDownload(url, savedDir, AUTH);
console.log(
  `download: ${RUNS} paired runs after a warm-up; ${await loadLine()}${selfCheckLine("the app's download")}`,
);

async function nodeSide(size: number): Promise<void> {
  const file = join(work, 'big.zip');
  // The file must be complete before the server starts, since the server reads it once and never
  // again.
  await writeFile(file, randomBytes(size));
  const server = await startMemoryServer(file);
  const files = createNodeFileSystem(join(work, 'node'));
  const service = createNodeDownloadService(files);
  await service.registerCallback(1);
  const channel = new ChannelRecorder();
  const savedDir = await files.temporaryPath();
  const curlFile = join(work, 'curl.bin');
  try {
    const viaCurl = async () => {
      // Each run starts without the old file, so curl creates it anew instead of overwriting it.
      await rm(curlFile, { force: true });
      const run = await curl(server.url, curlFile, [`auth: ${AUTH}`]);
      // A short or failed answer would pass for a fast download, so the byte count must match
      // exactly.
      if (run.bytes !== size) throw new Error(`bench: curl got ${run.bytes} bytes`);
      return run.processMs;
    };
    const viaNode = async () => {
      // Clearing the last download comes before the clock starts and stays out of the sample.
      await rm(savedDir, { recursive: true, force: true });
      const t0 = performance.now();
      await measured(async () => {
        const id = await service.enqueue(options(server.url, savedDir));
        if (id === null) throw new Error('bench: refused');
        // Waits for the first message about this download that is neither enqueued nor running.
        // Failures end the wait too, which is why the status is checked afterwards.
        const [, status] = await channel.waitFor(
          (m) => m[0] === id && m[1] !== S.enqueued && m[1] !== S.running,
          60_000,
        );
        if (status !== S.complete) throw new Error(`bench: download ended with ${status}`);
      });
      return performance.now() - t0;
    };
    // Node's own HTTP client reading the body and dropping it: the floor under the service.
    const bodyOnly = async () => {
      const t0 = performance.now();
      const response = await nodeHttpGet(server.url, { auth: AUTH }, new AbortController().signal);
      // The loop has no body on purpose: each chunk is dropped, and undefined marks the end of the
      // response.
      while ((await response.read()) !== undefined);
      return performance.now() - t0;
    };
    // Four downloads make a sample at 50 MB and one at 200 MB. The lower bound matters for sizes
    // above 400 MB, where rounding would give 0 and an empty sample.
    const repeats = Math.max(1, Math.round(NODE_SAMPLE_BYTES / size));
    // Adds up the times the downloads report themselves, so the deleting between them is not
    // counted.
    const repeated = (download: () => Promise<number>) => async () => {
      let ms = 0;
      for (let k = 0; k < repeats; k++) ms += await download();
      return ms;
    };
    const [curlMs, nodeMs] = await paired([repeated(viaCurl), repeated(viaNode)], NODE_RUNS);
    // The floor has no rival, so a side that returns 0 fills the pair and its times are ignored.
    // This takes the default number of runs and feeds only the printed line.
    const [bodyMs] = await paired([repeated(bodyOnly), async () => 0]);
    // A sample's time covers all its repeats, so the rate needs their total bytes: 4 times 50 MB,
    // not 50 MB.
    const moved = size * repeats;
    console.log(
      `download ${size / MB} MB, ${NODE_RUNS} samples of ${repeats}: curl -o FILE ${rate(moved, curlMs)}, ` +
        `Node service ${rate(moved, nodeMs)}; node:http body alone ${rate(moved, bodyMs)}`,
    );
    // Dividing curl's time by the service's turns times into relative throughput: 180 ms against
    // 200 ms gives 0.9, which just meets the goal.
    reportGoal(
      `download: Node service / curl -o FILE, ${size / MB} MB`,
      nodeMs.map((ms, i) => curlMs[i]! / ms),
      { atLeast: NODE_GOAL },
    );
  } finally {
    await service.close();
    channel.close();
    server.stop();
    // The next size starts with an empty download folder; big.zip stays and is overwritten.
    await rm(join(work, 'node'), { recursive: true, force: true });
  }
}

async function browserSide(size: number): Promise<void> {
  const file = join(work, 'big.zip');
  await writeFile(file, randomBytes(size));
  const server = await startMemoryServer(file);
  // The download worker cannot be throttled: under the self-check it fetches twice the bytes.
  const doubled = join(work, 'double.zip');
  await writeFile(doubled, randomBytes(size * SLOWDOWN));
  // Outside the self-check both names mean the same server, so the two workers fetch from one
  // process.
  const appServer = selfCheck ? await startMemoryServer(doubled) : server;
  const fixture = await startFixtureServer(
    'e2e/fixtures/download-page/index.html',
    'download-bench',
  );
  // The profile lies inside the work folder, so what the browser stores goes when that folder is
  // removed at the end.
  const browser = await chromium.launchPersistentContext(join(work, 'profile'), {
    executablePath: chromiumPath(),
    headless: true,
  });
  try {
    const page = await browser.newPage();
    await page.goto(fixture.url);
    // Attached is enough here: by default Playwright waits for a visible element, and a body
    // without content has no size to be visible with.
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    // The worker's source goes in as an argument because a function run in the page cannot see the
    // bench's variables. The worker stays on window, where every later bare run finds it.
    await page.evaluate(async (source) => {
      await window.__downloads.downloads.registerCallback(1);
      const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
      (window as unknown as { bare: Worker }).bare = new Worker(url);
    }, bareOpfsWorkerSource);
    // With write true the worker stores the bytes in OPFS; with false it gives the time of the
    // body alone.
    const viaBare = (write: boolean) => () =>
      page.evaluate(
        ({ url, auth, write, size }) =>
          new Promise<number>((resolve, reject) => {
            const bare = (window as unknown as { bare: Worker }).bare;
            // Each call replaces the handler of the one shared worker, so calls must not overlap;
            // paired awaits each before the next.
            bare.onmessage = (
              event: MessageEvent<{ ms: number; bytes: number; error?: string }>,
            ) => {
              const { ms, bytes, error } = event.data;
              // The byte count is held against the size only when writing; a reading run fails on
              // a reported error alone.
              if (error || (write && bytes !== size)) reject(new Error(error ?? `${bytes} bytes`));
              else resolve(ms);
            };
            bare.postMessage({ url, headers: { auth }, write });
          }),
        { url: server.url, auth: AUTH, write, size },
      );
    const viaWorker = () =>
      page.evaluate(
        async (args) => {
          const d = window.__downloads;
          // The old file is deleted before the clock starts, so each run creates a new one.
          await d.files.delete('/tmp/bench/big.zip');
          const t0 = performance.now();
          const id = await d.downloads.enqueue(args.options);
          if (id === null) throw new Error('refused');
          // Any of the three codes ends the wait, but only 3 counts as success. They are plain
          // numbers because the imported enum does not exist inside the page.
          const last = await d.until(id, [3, 4, 5]);
          if (last[1] !== 3) throw new Error(`download ended with ${last[1]}`);
          return performance.now() - t0;
        },
        { options: options(appServer.url, '/tmp/bench') },
      );
    const [bareMs, workerMs] = await paired([viaBare(true), viaWorker]);
    const [readMs] = await paired([viaBare(false), async () => 0]);
    const curlMs: number[] = [];
    // Three plain curl runs, neither paired nor warmed up: they give the printed line a reference
    // and do not enter the goal.
    for (let i = 0; i < 3; i++) {
      curlMs.push((await curl(server.url, join(work, 'curl.bin'), [`auth: ${AUTH}`])).processMs);
    }
    console.log(
      `download ${size / MB} MB in Chromium: bare worker into OPFS ${rate(size, bareMs)}, ` +
        `download worker ${rate(size, workerMs)}; the body alone ${rate(size, readMs)}; ` +
        `curl -o FILE ${rate(size, curlMs)}`,
    );
    // Compares times, not bytes, so under the self-check the doubled file shows as a lower ratio.
    reportGoal(
      `download: browser worker / bare OPFS worker, ${size / MB} MB`,
      workerMs.map((ms, i) => bareMs[i]! / ms),
      { atLeast: WORKER_GOAL },
    );
  } finally {
    await browser.close();
    await fixture.close();
    server.stop();
    // Without the self-check this stops the same child a second time, which does no harm.
    appServer.stop();
  }
}

try {
  // The Node service first, before the browser and Vite share this process.
  for (const size of NODE_SIZES) await nodeSide(size);
  await browserSide(BROWSER_SIZE);
} finally {
  // Runs after a failure too, so the big files and the browser profile do not pile up in the
  // temporary folder.
  await rm(work, { recursive: true, force: true });
}
finishBench();
