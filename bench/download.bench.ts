// Download throughput of the Node service and of the browser's download worker, against curl
// on the same URL. Each server runs in a process of its own, so that it does not share an
// event loop with the client being measured.
// Run: node --import tsx bench/download.bench.ts
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support/chromium';
import { startFixtureServer } from '../e2e/support/fixture-server';
import type {} from '../e2e/fixtures/download-page/main';
import { DownloadStatusCode as S, type EnqueueOptions } from '../src/platform/downloads';
import { createNodeDownloadService } from '../src/platform/downloads/node';
import { ChannelRecorder } from '../src/test-support/channel-recorder';
import { createNodeFileSystem } from '../src/platform/files/node';
import { chapterDownload } from '../src/library/downloads/download-options';

const SIZE = 50 * 1024 * 1024;
const RUNS = 7;
const GOAL = 0.9;
const AUTH = 'bench-secret';
const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** A bare node:http file server from memory, with Range and CORS for the browser page. */
const plainServer = `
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

/** The content server, as deployed. */
const contentServer = (contentDir: string, distDir: string) => `
import { buildServer } from ${JSON.stringify(join(repoRoot, 'server/app.ts'))};
const app = await buildServer({ contentDir: ${JSON.stringify(contentDir)}, distDir: ${JSON.stringify(distDir)}, downloadAuth: ${JSON.stringify(AUTH)}, logLevel: 'warn' });
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(app.server.address().port);
`;

function startProcess(args: string[]): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, args, {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.stdout?.once('data', (chunk: Buffer) =>
      resolve({ child, port: Number(String(chunk).trim()) }),
    );
  });
}

function curl(url: string, output: string): Promise<number> {
  const args = ['-s', '-f', '-H', `auth: ${AUTH}`, '-o', output, '-w', '%{speed_download}', url];
  return new Promise((resolve, reject) =>
    execFile('curl', args, { encoding: 'utf8' }, (error, stdout) =>
      error ? reject(error) : resolve(Number(stdout) / 1048576),
    ),
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

function options(url: string, savedDir: string): EnqueueOptions {
  return chapterDownload(url, savedDir, AUTH);
}

const work = await mkdtemp(join(tmpdir(), 'download-bench-'));
const contentDir = join(work, 'content');
await mkdir(join(contentDir, 'chapters'), { recursive: true });
await mkdir(join(work, 'dist'), { recursive: true });
const file = join(contentDir, 'chapters', 'big.zip');
await writeFile(file, randomBytes(SIZE));

const plain = await startProcess(['-e', plainServer, file]);
const content = await startProcess([
  '--import',
  'tsx',
  '--input-type=module',
  '-e',
  contentServer(contentDir, join(work, 'dist')),
]);
const files = createNodeFileSystem(join(work, 'node'));
const service = createNodeDownloadService(files);
await service.registerCallback(1);
const channel = new ChannelRecorder();
const savedDir = await files.temporaryPath();

async function viaNode(url: string): Promise<number> {
  const t0 = performance.now();
  const id = await service.enqueue(options(url, savedDir));
  if (id === null) throw new Error('bench: refused');
  const [, status] = await channel.waitFor(
    (m) => m[0] === id && m[1] !== S.enqueued && m[1] !== S.running,
    60_000,
  );
  if (status !== S.complete) throw new Error(`bench: download ended with ${status}`);
  return SIZE / 1048576 / ((performance.now() - t0) / 1000);
}

const servers = [
  ['node:http from memory', `http://127.0.0.1:${plain.port}/big.zip`],
  ['content server', `http://127.0.0.1:${content.port}/nodlings/chapters/big.zip`],
] as const;
type Client = (url: string) => Promise<number>;

/** Median MB/s of each client, run in turn after one warm-up each, so drifts hit all alike. */
async function measure(
  url: string,
  clients: Record<string, Client>,
): Promise<Record<string, number>> {
  const speeds: Record<string, number[]> = {};
  for (const [name, run] of Object.entries(clients)) {
    await run(url);
    speeds[name] = [];
  }
  for (let i = 0; i < RUNS; i++) {
    for (const [name, run] of Object.entries(clients)) speeds[name]!.push(await run(url));
  }
  return Object.fromEntries(Object.entries(speeds).map(([name, v]) => [name, median(v)]));
}

function print(title: string, result: Record<string, number>): void {
  const toNull = result['curl -o /dev/null']!;
  const toFile = result['curl -o file']!;
  console.log(`\n${title}`);
  for (const [client, speed] of Object.entries(result)) {
    const ratio = speed / toNull;
    const verdict = client.startsWith('curl')
      ? ''
      : ratio >= GOAL
        ? '  meets the goal'
        : `  below the goal of ${GOAL}x`;
    console.log(
      `  ${client.padEnd(18)} ${speed.toFixed(0).padStart(6)} MB/s  ${ratio.toFixed(2)}x curl  ` +
        `${(speed / toFile).toFixed(2)}x curl -o file${verdict}`,
    );
  }
}

const curls: Record<string, Client> = {
  'curl -o /dev/null': (url) => curl(url, '/dev/null'),
  'curl -o file': (url) => curl(url, join(work, 'curl.bin')),
};

console.log(`download of ${SIZE / 1048576} MB over loopback, median of ${RUNS} runs`);
let fixture: Awaited<ReturnType<typeof startFixtureServer>> | undefined;
let browser: Awaited<ReturnType<typeof chromium.launchPersistentContext>> | undefined;
try {
  // The Node service first, before the browser and Vite share this process.
  for (const [name, url] of servers) {
    print(
      `${name}, Node service: ${url}`,
      await measure(url, { ...curls, 'Node service': viaNode }),
    );
  }

  fixture = await startFixtureServer('e2e/fixtures/download-page/index.html', 'download-bench');
  browser = await chromium.launchPersistentContext(join(work, 'profile'), {
    executablePath: chromiumPath(),
    headless: true,
  });
  const page = await browser.newPage();
  await page.goto(fixture.url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await page.evaluate(() => window.__downloads.downloads.registerCallback(1));
  const viaWorker: Client = (url) =>
    page.evaluate(
      async (args) => {
        const d = window.__downloads;
        const t0 = performance.now();
        const id = await d.downloads.enqueue(args.options);
        if (id === null) throw new Error('refused');
        const last = await d.until(id, [3, 4, 5]);
        if (last[1] !== 3) throw new Error(`download ended with ${last[1]}`);
        return args.size / 1048576 / ((performance.now() - t0) / 1000);
      },
      { options: options(url, '/tmp'), size: SIZE },
    );
  for (const [name, url] of servers) {
    print(
      `${name}, browser worker (Chromium, OPFS): ${url}`,
      await measure(url, { ...curls, 'browser worker': viaWorker }),
    );
  }
} finally {
  await browser?.close();
  await fixture?.close();
  await service.close();
  channel.close();
  plain.child.kill();
  content.child.kill();
  await rm(work, { recursive: true, force: true });
}
