// The content server's chapter GET against a bare node:http server piping the same file from
// the disk in 1 MiB reads, both measured by `curl -o /dev/null`, in turn, after a warm-up.
// Run: node --import tsx bench/server.bench.ts
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { finishBench, loadLine, median, reportGoal } from './support/report';
import { curl, startBareFileServer, startContentServer, type CurlRun } from './support/servers';
import { measured, selfCheckLine } from './support/self-check';

const SIZE = 191 * 1024 * 1024;
const RUNS = 7;
const GOAL = 0.9;
const AUTH = 'bench-secret';

const work = await mkdtemp(join(tmpdir(), 'server-bench-'));
const contentDir = join(work, 'content');
await mkdir(join(contentDir, 'chapters'), { recursive: true });
await mkdir(join(work, 'dist'), { recursive: true });
const file = join(contentDir, 'chapters', 'big.zip');
const out = await open(file, 'w');
for (let written = 0; written < SIZE; written += 8 << 20) {
  await out.write(randomBytes(Math.min(8 << 20, SIZE - written)));
}
await out.close();

const bare = await startBareFileServer(file);
const content = await startContentServer(contentDir, join(work, 'dist'), AUTH);
try {
  const bareUrl = `http://127.0.0.1:${bare.port}/big.zip`;
  const contentUrl = `http://127.0.0.1:${content.port}/nodlings/chapters/big.zip`;
  // MB/s over the whole curl process, so that the self-check's slowed side counts in full.
  const get = async (url: string) => {
    const start = performance.now();
    const run = await (url === contentUrl ? measured : (f: () => Promise<CurlRun>) => f())(() =>
      curl(url, '/dev/null', [`auth: ${AUTH}`]),
    );
    if (run.bytes !== SIZE) throw new Error(`bench: ${url} sent ${run.bytes} bytes`);
    return SIZE / 1048576 / ((performance.now() - start) / 1000);
  };
  console.log(
    `server: GET of a ${SIZE / 1048576} MB chapter, ${RUNS} paired runs; ${await loadLine()}${selfCheckLine('the content server')}`,
  );
  await get(bareUrl);
  await get(contentUrl);
  const bareSpeeds: number[] = [];
  const contentSpeeds: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Alternate which goes first, so a drift of the machine touches both alike.
    if (i % 2) {
      contentSpeeds.push(await get(contentUrl));
      bareSpeeds.push(await get(bareUrl));
    } else {
      bareSpeeds.push(await get(bareUrl));
      contentSpeeds.push(await get(contentUrl));
    }
  }
  console.log(`server: bare node:http median ${median(bareSpeeds).toFixed(0)} MB/s`);
  console.log(`server: content server median ${median(contentSpeeds).toFixed(0)} MB/s`);
  reportGoal(
    'server: chapter GET / bare node:http',
    contentSpeeds.map((s, i) => s / bareSpeeds[i]!),
    { atLeast: GOAL },
  );
} finally {
  bare.stop();
  content.stop();
  await rm(work, { recursive: true, force: true });
}
finishBench();
