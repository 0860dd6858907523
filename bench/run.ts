// Runs every bench/*.bench.ts, one after another, each in a process of its own so that no
// bench inherits another's heap, event loop or open servers. An argument keeps only the benches
// whose name contains it: `npm run bench -- refresh`.
// Run: node --import tsx bench/run.ts [filter]
import { spawn } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

const benchDir = fileURLToPath(new URL('.', import.meta.url));
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const filters = process.argv.slice(2);

function runBench(file: string): Promise<number | string> {
  const child = spawn(process.execPath, ['--import', 'tsx', `bench/${file}`], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  return new Promise((resolve) => {
    child.once('error', (error) => resolve(error.message));
    child.once('exit', (code, signal) => resolve(signal ?? code ?? 1));
  });
}

const all = (await readdir(benchDir)).filter((name) => name.endsWith('.bench.ts')).sort();
const chosen = all.filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)));
if (chosen.length === 0) {
  console.error(`bench: no bench matches ${filters.join(' ')}; there are ${all.join(', ')}`);
  process.exit(1);
}

const failures: string[] = [];
for (const file of chosen) {
  console.log(`\nbench: ${file}`);
  const start = performance.now();
  const outcome = await runBench(file);
  const seconds = ((performance.now() - start) / 1000).toFixed(1);
  if (outcome === 0) {
    console.log(`bench: ${file} done in ${seconds} s`);
  } else {
    console.log(`bench: ${file} failed (${outcome}) after ${seconds} s`);
    failures.push(file);
  }
}

console.log(
  failures.length === 0
    ? `\nbench: ${chosen.length} passed`
    : `\nbench: ${failures.length} of ${chosen.length} failed: ${failures.join(', ')}`,
);
process.exitCode = failures.length === 0 ? 0 : 1;
