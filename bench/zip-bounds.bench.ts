// Archives at and past the unpacker's bounds, in Chromium (OPFS on a profile on the disk)
// against the Node extractor on the same zips:
// - at the bounds, which a package may reach and must still unpack: the most entries (5000
//   one-byte files) and the deepest paths (200 files, each 32 levels deep in folders of its own):
//   the browser at most 4x Node;
// - past them, which must be refused before anything is written: 100,000 entries, one path of
//   2000 levels, 16 records sharing one 64 MiB deflate stream: the browser's refusal at most 1.5x
//   its refusal of a zip of the same size with an unsafe name (starting the workers and reading
//   the zip); Node's times are printed.
// Run: node --import tsx bench/zip-bounds.bench.ts
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { MAX_DEPTH, MAX_ENTRIES } from '../src/platform/zip/bounds';
import { createNodeZipExtractor } from '../src/platform/zip/node';
import { deepPath, manyEntries, sharedStream } from '../src/test-support/hostile-zips';
import { bareSmallFilesSource } from './support/bare-small-files';
import { withPortsPage } from './support/ports-page';
import { finishBench, loadLine, median, reportGoal } from './support/report';
import { selfCheck, selfCheckLine, SLOWDOWN } from './support/self-check';

const RUNS = 3;
const UNPACK_GOAL = 4;
const REFUSAL_GOAL = 1.5;
const ratios = (a: number[], b: number[]) => a.map((v, i) => v / b[i]!);
const DEEP_FILES = 200;

function deepFiles(): Uint8Array {
  const entries: Zippable = {};
  for (let i = 0; i < DEEP_FILES; i++) entries[`${i}/${deepPath(MAX_DEPTH - 1)}`] = strToU8('x');
  return zipSync(entries);
}

interface Case {
  name: string;
  zip: Uint8Array;
  outcome: 'complete' | 'unsafe';
  /** A refusal's anchor: a zip of the same size refused for an unsafe name. */
  plain?: boolean;
}

/** A zip of `bytes` (about) refused for its one unsafe name: the fixed cost of a refusal. */
const plainRefusal = (bytes: number): Uint8Array =>
  zipSync({ 'pad.bin': [new Uint8Array(bytes), { level: 0 }], '../x': strToU8('x') });

const MANY = `${MAX_ENTRIES} entries`;
/** As many as the app writes with. */
const BARE_WRITERS = 8;
const bareMs: number[] = [];
const hostile: Case[] = [
  { name: MANY, zip: manyEntries(MAX_ENTRIES), outcome: 'complete' },
  { name: `${DEEP_FILES} paths ${MAX_DEPTH} deep`, zip: deepFiles(), outcome: 'complete' },
  { name: '100000 entries', zip: manyEntries(100_000), outcome: 'unsafe' },
  {
    name: 'a path 2000 deep',
    zip: zipSync({ [deepPath(2000)]: strToU8('x') }),
    outcome: 'unsafe',
  },
  { name: '16 records on one stream', zip: sharedStream(16, 64 << 20), outcome: 'unsafe' },
];
const plainName = () => `its size refused for a name "../x"`;
const cases: Case[] = hostile.flatMap((c) =>
  c.outcome === 'complete'
    ? [c]
    : [
        c,
        {
          name: `${c.name}: ${plainName()}`,
          zip: plainRefusal(c.zip.length),
          outcome: 'unsafe',
          plain: true,
        },
      ],
);

const work = await mkdtemp(join(tmpdir(), 'zip-bounds-bench-'));
const node = createNodeZipExtractor();
// The unpack runs in workers, which cannot be throttled: the self-check unpacks twice.
const passes = selfCheck ? SLOWDOWN : 1;

try {
  console.log(
    `zip bounds: ${RUNS} runs a case on each side; ${await loadLine()}${selfCheckLine('the browser side')}`,
  );
  const nodeMs = new Map<string, number[]>();
  const browserMs = new Map<string, number[]>();
  await withPortsPage(join(work, 'profile'), async (page) => {
    for (const [i, c] of cases.entries()) {
      const file = join(work, `case-${i}.zip`);
      await writeFile(file, c.zip);
      await page.evaluate(
        async ([path, data]) => window.__ports.files.write(path, window.__ports.fromBase64(data)),
        [`/tmp/case-${i}.zip`, Buffer.from(c.zip).toString('base64')] as const,
      );
      const viaNode = async (run: number) => {
        const target = join(work, `node-${i}-${run}`);
        const start = performance.now();
        const result = await node.extract(file, target);
        const ms = performance.now() - start;
        if (result.outcome !== c.outcome)
          throw new Error(`bench: Node ${c.name}: ${result.outcome}`);
        await rm(target, { recursive: true, force: true });
        return ms;
      };
      const viaBare = () =>
        page.evaluate(
          async ([source, writers, count]) => {
            const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
            const folder = `bare-small-files-${performance.now()}`;
            const start = performance.now();
            await Promise.all(
              Array.from({ length: writers }, (_, from) => {
                const worker = new Worker(url);
                return new Promise<void>((resolve, reject) => {
                  worker.onmessage = (event: MessageEvent<{ error?: string }>) => {
                    worker.terminate();
                    if (event.data.error) reject(new Error(event.data.error));
                    else resolve();
                  };
                  worker.postMessage({ folder, from, step: writers, count });
                });
              }),
            );
            const ms = performance.now() - start;
            await (await navigator.storage.getDirectory()).removeEntry(folder, { recursive: true });
            return ms;
          },
          [bareSmallFilesSource, BARE_WRITERS, MAX_ENTRIES] as const,
        );
      // The self-check doubles the measured side only, not the refusal it is set against.
      const browserPasses = c.plain ? 1 : passes;
      const viaBrowser = () =>
        page.evaluate(
          async ([zipPath, passes, expected]) => {
            const { zip, files } = window.__ports;
            let ms = 0;
            for (let pass = 0; pass < passes; pass++) {
              await files.delete('/documents/stories/bench');
              const start = performance.now();
              const result = await zip.extract(zipPath, '/documents/stories/bench');
              ms += performance.now() - start;
              if (result.outcome !== expected) throw new Error(`bench: ${result.outcome}`);
            }
            return ms;
          },
          [`/tmp/case-${i}.zip`, browserPasses, c.outcome] as const,
        );
      const n: number[] = [];
      const b: number[] = [];
      // Printed beside the most entries: the storage's floor for that many small files.
      const withFloor = c.name === MANY;
      for (let run = -1; run < RUNS; run++) {
        // Alternate which goes first, so a drift of the machine touches both alike.
        const sides = [
          async () => void (run >= 0 ? n.push(await viaNode(run)) : await viaNode(run)),
          async () => void (run >= 0 ? b.push(await viaBrowser()) : await viaBrowser()),
          ...(withFloor
            ? [async () => void (run >= 0 ? bareMs.push(await viaBare()) : await viaBare())]
            : []),
        ];
        for (const side of run % 2 ? sides.reverse() : sides) await side();
      }
      nodeMs.set(c.name, n);
      browserMs.set(c.name, b);
      await page.evaluate((p) => window.__ports.files.delete(p), `/tmp/case-${i}.zip`);
    }
  });
  for (const c of cases) {
    const n = nodeMs.get(c.name)!;
    const b = browserMs.get(c.name)!;
    console.log(
      `zip bounds: ${c.name} (${(c.zip.length / 1024).toFixed(0)} KB, ${c.outcome}): ` +
        `Node ${median(n).toFixed(0)} ms, Chromium ${median(b).toFixed(0)} ms`,
    );
    if (c.name === MANY)
      console.log(
        `zip bounds: ${MAX_ENTRIES} one-byte files written by ${BARE_WRITERS} bare workers with a ` +
          `flush each, no zip: ${median(bareMs).toFixed(0)} ms; Chromium unpack / that ` +
          `${median(b.map((v, i) => v / bareMs[i]!)).toFixed(2)}x`,
      );
    if (c.plain) continue;
    if (c.outcome === 'complete')
      reportGoal(`zip bounds: ${c.name}, unpacked: Chromium / Node`, ratios(b, n), {
        atMost: UNPACK_GOAL,
      });
    // Node refuses these in a millisecond; the browser's floor is its workers' start.
    else
      reportGoal(
        `zip bounds: ${c.name}, refused: Chromium / a zip of ${plainName()}`,
        ratios(b, browserMs.get(`${c.name}: ${plainName()}`)!),
        {
          atMost: REFUSAL_GOAL,
        },
      );
  }
} finally {
  await rm(work, { recursive: true, force: true });
}
finishBench();
