/**
 * Unpacking a 50 MB, 60-file story package: the Node extractor against the `unzip` command on
 * the same zip, then the browser's extraction worker writing into OPFS (Debian Chromium).
 * Run: node --import tsx bench/install.bench.ts
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { zipSync, type Zippable } from 'fflate';
import { createNodeZipExtractor } from '../src/platform/zip/node';
import { withPortsPage } from './support/ports-page';
import { finishBench, loadLine, median, reportGoal } from './support/report';
import { measured, selfCheck, selfCheckLine, SLOWDOWN } from './support/self-check';

const RUNS = 5;
const NODE_GOAL = 1.3;
const BROWSER_GOAL = 2;
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const work = `${repoRoot}.tmp/bench-install`;

/** 30 incompressible "pictures" of 1.05 MB and 30 compressible "scripts and sounds" of 0.7 MB. */
function makePackage(): Uint8Array {
  const entries: Zippable = {};
  const words = Buffer.from('once upon a time a sleepy little owl flew over the quiet forest ');
  for (let i = 0; i < 30; i++) {
    entries[`images/page${i}.jpg`] = randomBytes(1_050_000);
    const text = Buffer.alloc(700_000);
    for (let at = 0; at < text.length; at += words.length) words.copy(text, at);
    text.writeUInt32LE(i, 0);
    entries[`sounds/voice${i}.wav`] = text;
  }
  return zipSync(entries);
}

async function time(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

interface BrowserTimes {
  zipMb: number;
  /** The files port writing and reading the zip on the page's thread. */
  writeMs: number;
  readMs: number;
  /** Per run. */
  extractMs: number[];
}

async function browserTimes(zipName: string): Promise<BrowserTimes> {
  return withPortsPage(`${work}/profile`, (page) =>
    page.evaluate(
      async ([url, runs, passes]) => {
        const { files, zip } = window.__ports;
        const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
        let start = performance.now();
        await files.write('/tmp/bench.zip', bytes);
        const writeMs = performance.now() - start;
        start = performance.now();
        await files.readBytes('/tmp/bench.zip');
        const readMs = performance.now() - start;
        const times: number[] = [];
        for (let i = 0; i < runs; i++) {
          await files.delete('/documents/stories/bench');
          const start = performance.now();
          for (let pass = 0; pass < passes; pass++) {
            const result = await zip.extract('/tmp/bench.zip', '/documents/stories/bench');
            if (result.outcome !== 'complete') throw new Error(`bench: ${result.outcome}`);
          }
          times.push(performance.now() - start);
        }
        return { zipMb: bytes.length / 2 ** 20, writeMs, readMs, extractMs: times };
      },
      // The self-check unpacks twice in each timed run: the worker cannot be throttled.
      [`/.tmp/bench-install/${zipName}`, RUNS, selfCheck ? SLOWDOWN : 1] as const,
    ),
  );
}

async function main(): Promise<void> {
  await rm(work, { recursive: true, force: true });
  await mkdir(work, { recursive: true });
  const archive = makePackage();
  const zipPath = `${work}/package.zip`;
  await writeFile(zipPath, archive);
  const mb = (30 * (1_050_000 + 700_000)) / 2 ** 20;
  console.log(
    `install: ${mb.toFixed(1)} MB in 60 files, zip ${(archive.length / 2 ** 20).toFixed(1)} MB`,
  );

  console.log(
    `install: ${RUNS} paired runs after a warm-up; ${await loadLine()}${selfCheckLine('the unpacking')}`,
  );
  const extractor = createNodeZipExtractor();
  const viaNode = (i: number) =>
    time(() =>
      measured(async () => {
        const result = await extractor.extract(zipPath, `${work}/node-${i}`);
        if (result.outcome !== 'complete' || result.written.length !== 60)
          throw new Error('bench: node failed');
      }),
    );
  const viaUnzip = (i: number) =>
    time(async () => {
      await promisify(execFile)('unzip', ['-q', '-o', zipPath, '-d', `${work}/cli-${i}`]);
    });
  await viaNode(-1);
  await viaUnzip(-1);
  const nodeMs: number[] = [];
  const unzipMs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Alternate which goes first, so a drift of the machine touches both alike.
    if (i % 2) {
      unzipMs.push(await viaUnzip(i));
      nodeMs.push(await viaNode(i));
    } else {
      nodeMs.push(await viaNode(i));
      unzipMs.push(await viaUnzip(i));
    }
  }
  const rate = (size: number, ms: number) => `${((size / ms) * 1000).toFixed(0)} MB/s`;
  console.log(
    `install: node extractor ${median(nodeMs).toFixed(0)} ms (${rate(mb, median(nodeMs))})`,
  );
  console.log(
    `install: unzip command  ${median(unzipMs).toFixed(0)} ms (${rate(mb, median(unzipMs))})`,
  );
  // Node has no picture decoder: its whole install is the unpack and the file checks.
  reportGoal(
    'install: Node unpack / unzip',
    nodeMs.map((ms, i) => ms / unzipMs[i]!),
    { atMost: NODE_GOAL },
  );

  const web = await browserTimes('package.zip');
  console.log(
    `install: files port write ${rate(web.zipMb, web.writeMs)}, read ${rate(web.zipMb, web.readMs)}`,
  );
  const webMs = median(web.extractMs);
  console.log(`install: browser worker into OPFS ${webMs.toFixed(0)} ms (${rate(mb, webMs)})`);
  // The browser's runs come after the unzip runs, so each is set against the unzip median.
  reportGoal(
    'install: Chromium unpack into OPFS / unzip (whole install: install-app bench)',
    web.extractMs.map((ms) => ms / median(unzipMs)),
    { atMost: BROWSER_GOAL },
  );
  await rm(work, { recursive: true, force: true });
}

await main();
finishBench();
