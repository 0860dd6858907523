// Runs every bench/*.bench.ts, one after another, each in a process of its own so that no
// bench inherits another's heap, event loop or open servers. An argument keeps only the benches
// whose name contains it: `npm run bench -- refresh`. `--json` prints one JSON object,
// `{"benches": [...]}`, on stdout (the benches' own lines go to stderr). Exits non-zero when a
// bench fails or a median misses its goal.
// Run: node --import tsx bench/run.ts [--json] [filter]
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FINISHED, RESULTS_ENV, type BenchResult } from './support/report';
import { SELF_CHECK_ENV, SLOWDOWN } from './support/self-check';

const benchDir = fileURLToPath(new URL('.', import.meta.url));
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const json = args.includes('--json');
const selfCheck = args.includes('--self-check');
const filters = args.filter((a) => a !== '--json' && a !== '--self-check');
// In JSON mode stdout carries only the object; every other line goes to stderr.
const say = (line: string) => (json ? console.error(line) : console.log(line));

function runBench(file: string, results: string): Promise<number | string> {
  const child = spawn(process.execPath, ['--import', 'tsx', `bench/${file}`], {
    cwd: repoRoot,
    stdio: ['ignore', json ? process.stderr : 'inherit', 'inherit'],
    env: { ...process.env, [RESULTS_ENV]: results, [SELF_CHECK_ENV]: selfCheck ? '1' : '0' },
  });
  return new Promise((resolve) => {
    child.once('error', (error) => resolve(error.message));
    child.once('exit', (code, signal) => resolve(signal ?? code ?? 1));
  });
}

async function readResults(file: string): Promise<{ results: BenchResult[]; finished: boolean }> {
  const text = await readFile(file, 'utf8').catch(() => '');
  const lines = text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as BenchResult | typeof FINISHED);
  return {
    results: lines.filter((l): l is BenchResult => !('finished' in l)),
    finished: lines.some((l) => 'finished' in l),
  };
}

/** Under the self-check, a bench passes when it ran to its end and missed every goal it checks. */
function selfCheckFailure(results: BenchResult[], finished: boolean): string | undefined {
  if (!finished) return 'stopped before its end';
  const checked = results.filter((r) => r.selfChecked !== false);
  if (checked.length === 0) return 'no goal is self-checked';
  const blind = checked.filter((r) => r.met);
  if (blind.length > 0)
    return `still met at ${SLOWDOWN}x slower: ${blind.map((r) => r.name).join('; ')}`;
  return undefined;
}

const all = (await readdir(benchDir)).filter((name) => name.endsWith('.bench.ts')).sort();
const chosen = all.filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)));
if (chosen.length === 0) {
  console.error(`bench: no bench matches ${filters.join(' ')}; there are ${all.join(', ')}`);
  process.exit(1);
}

const work = await mkdtemp(join(tmpdir(), 'bench-results-'));
const benches: (BenchResult & { bench: string })[] = [];
const failures: string[] = [];
say(
  `bench: load average at the start ${loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')}`,
);
for (const file of chosen) {
  say(`\nbench: ${file}`);
  const results = join(work, `${file}.jsonl`);
  const start = performance.now();
  const outcome = await runBench(file, results);
  const seconds = ((performance.now() - start) / 1000).toFixed(1);
  const { results: reported, finished } = await readResults(results);
  benches.push(...reported.map((r) => ({ ...r, bench: file })));
  if (selfCheck) {
    const failure = selfCheckFailure(reported, finished);
    say(`bench: ${file} self-check ${failure ? `FAILED: ${failure}` : 'passed'} in ${seconds} s`);
    if (failure) failures.push(file);
    continue;
  }
  if (outcome === 0) {
    say(`bench: ${file} done in ${seconds} s`);
  } else {
    say(`bench: ${file} failed (${outcome}) after ${seconds} s`);
    failures.push(file);
    // A bench that stopped before reporting still shows up, as not met.
    if (reported.length === 0) {
      benches.push({
        bench: file,
        name: file.replace(/\.bench\.ts$/, ''),
        median: NaN,
        min: NaN,
        max: NaN,
        goal: NaN,
        direction: 'atLeast',
        met: false,
        unit: 'x',
        runs: 0,
      });
    }
  }
}
await rm(work, { recursive: true, force: true });

const missed = benches.filter((b) => !b.met);
if (selfCheck) {
  say(
    failures.length === 0
      ? `\nbench: self-check passed: ${chosen.length} benches each missed their goals at ${SLOWDOWN}x slower`
      : `\nbench: self-check failed for ${failures.join(', ')}`,
  );
} else
  say(
    failures.length === 0
      ? `\nbench: ${chosen.length} passed, ${benches.length} goals met`
      : `\nbench: ${failures.length} of ${chosen.length} failed: ${failures.join(', ')}; ` +
          `missed: ${missed.map((b) => b.name).join('; ')}`,
  );
// NaN is not JSON: a bench that never measured says null.
const object = JSON.stringify({ benches }, (_k, v: unknown) => (Number.isNaN(v) ? null : v));
// Kept as well, since npm prints its own banner lines on stdout before the object.
await mkdir(join(benchDir, 'results'), { recursive: true });
await writeFile(
  join(benchDir, 'results', selfCheck ? 'self-check.json' : 'latest.json'),
  `${object}\n`,
);
if (json) console.log(object);
process.exitCode = failures.length === 0 && (selfCheck || missed.length === 0) ? 0 : 1;
