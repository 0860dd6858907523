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
// The Node unpack takes a few hundred ms: each of its samples unpacks several times, and there
// are more of them, so that a moment of load on the machine does not decide the median.
const NODE_RUNS = 9;
const NODE_REPEATS = 3;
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

/** Paired samples of two sides after a warm-up of each, alternating which goes first. */
async function paired(
  runs: number,
  a: (i: number) => Promise<number>,
  b: (i: number) => Promise<number>,
): Promise<[number[], number[]]> {
  await a(-1);
  await b(-1);
  const as: number[] = [];
  const bs: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Alternate which goes first, so a drift of the machine touches both alike.
    if (i % 2) {
      bs.push(await b(i));
      as.push(await a(i));
    } else {
      as.push(await a(i));
      bs.push(await b(i));
    }
  }
  return [as, bs];
}

/**
 * One sample: `times` unpacks in turn, each into a fresh folder that is removed after its
 * timing, so that the disk does not fill up over the runs.
 */
const repeated =
  (times: number, unpack: (into: string) => Promise<void>, prefix: string) => async (i: number) => {
    let ms = 0;
    for (let k = 0; k < times; k++) {
      const into = `${work}/${prefix}-${i}-${k}`;
      ms += await time(() => unpack(into));
      await rm(into, { recursive: true, force: true });
    }
    return ms;
  };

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
    `install: Node ${NODE_RUNS} paired samples of ${NODE_REPEATS} unpacks, Chromium ${RUNS} paired runs, ` +
      `after a warm-up; ${await loadLine()}${selfCheckLine('the unpacking')}`,
  );
  const extractor = createNodeZipExtractor();
  const unzip = async (into: string) => {
    await promisify(execFile)('unzip', ['-q', '-o', zipPath, '-d', into]);
  };
  const nodeUnpack = (into: string) =>
    measured(async () => {
      const result = await extractor.extract(zipPath, into);
      if (result.outcome !== 'complete' || result.written.length !== 60)
        throw new Error('bench: node failed');
    });
  const [nodeMs, unzipMs] = await paired(
    NODE_RUNS,
    repeated(NODE_REPEATS, nodeUnpack, 'node'),
    repeated(NODE_REPEATS, unzip, 'cli'),
  );
  const rate = (size: number, ms: number) => `${((size / ms) * 1000).toFixed(0)} MB/s`;
  const each = (ms: number[]) => median(ms) / NODE_REPEATS;
  console.log(`install: node extractor ${each(nodeMs).toFixed(0)} ms (${rate(mb, each(nodeMs))})`);
  console.log(
    `install: unzip command  ${each(unzipMs).toFixed(0)} ms (${rate(mb, each(unzipMs))})`,
  );
  // Node has no picture decoder: its whole install is the unpack and the file checks.
  reportGoal(
    'install: Node unpack / unzip',
    nodeMs.map((ms, i) => ms / unzipMs[i]!),
    { atMost: NODE_GOAL },
  );

  await withPortsPage(`${work}/profile`, async (page) => {
    const zipMb = await page.evaluate(async (url) => {
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      await window.__ports.files.write('/tmp/bench.zip', bytes);
      return bytes.length / 2 ** 20;
    }, '/.tmp/bench-install/package.zip');
    // The self-check unpacks twice in each timed run: the worker cannot be throttled.
    const viaBrowser = () =>
      page.evaluate(
        async (passes) => {
          const { files, zip } = window.__ports;
          await files.delete('/documents/stories/bench');
          const start = performance.now();
          for (let pass = 0; pass < passes; pass++) {
            const result = await zip.extract('/tmp/bench.zip', '/documents/stories/bench');
            if (result.outcome !== 'complete') throw new Error(`bench: ${result.outcome}`);
          }
          return performance.now() - start;
        },
        selfCheck ? SLOWDOWN : 1,
      );
    // unzip in turn with the page's runs, on the same disk meanwhile.
    const [webMs, cliMs] = await paired(RUNS, viaBrowser, repeated(1, unzip, 'cli'));
    console.log(
      `install: browser worker into OPFS ${median(webMs).toFixed(0)} ms (${rate(mb, median(webMs))}), ` +
        `unzip ${median(cliMs).toFixed(0)} ms; zip ${zipMb.toFixed(1)} MB`,
    );
    reportGoal(
      'install: Chromium unpack into OPFS / unzip (whole install: install-app bench)',
      webMs.map((ms, i) => ms / cliMs[i]!),
      { atMost: BROWSER_GOAL },
    );
  });
  await rm(work, { recursive: true, force: true });
}

await main();
finishBench();
