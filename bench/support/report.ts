// One result line per goal, and the same result as a JSON line for `bench/run.ts --json`.
import { appendFileSync } from 'node:fs';

/** Where a bench appends its results, one JSON object a line; set by `bench/run.ts`. */
export const RESULTS_ENV = 'BENCH_RESULTS';

/** One goal of a bench, measured over several runs. */
export interface BenchResult {
  name: string;
  /** The median of the per-run values (a ratio to the bare baseline unless `unit` says). */
  median: number;
  min: number;
  max: number;
  goal: number;
  /** Whether the value must stay at or above (`atLeast`) or at or below (`atMost`) the goal. */
  direction: 'atLeast' | 'atMost';
  met: boolean;
  /** @default 'x' (a ratio) */
  unit: string;
  runs: number;
  /**
   * Whether a self-check run must miss this goal; false for goals the slowed side does not
   * move (bytes on the wire, element counts). @default true
   */
  selfChecked?: boolean;
}

let missed = 0;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function fixed(value: number): string {
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(2);
}

/**
 * Reports one goal from its per-run values; a missed median makes the bench exit non-zero.
 * Values are paired runs (each ratio from one side-by-side run), so load hits both sides.
 */
export function reportGoal(
  name: string,
  values: readonly number[],
  goal: { atLeast: number } | { atMost: number },
  unit = 'x',
  options: { selfChecked?: boolean } = {},
): BenchResult {
  // A run that measured nothing (NaN) sorts anywhere; it can only count against the goal.
  const blank = values.filter((v) => Number.isNaN(v)).length;
  const mid = median(values.filter((v) => !Number.isNaN(v)));
  const direction = 'atLeast' in goal ? 'atLeast' : 'atMost';
  const target = 'atLeast' in goal ? goal.atLeast : goal.atMost;
  const met = blank === 0 && (direction === 'atLeast' ? mid >= target : mid <= target);
  const result: BenchResult = {
    name,
    median: Number(mid.toFixed(4)),
    min: Number(Math.min(...values).toFixed(4)),
    max: Number(Math.max(...values).toFixed(4)),
    goal: target,
    direction,
    met,
    unit,
    runs: values.length,
    selfChecked: options.selfChecked ?? true,
  };
  if (!met) missed++;
  const sign = direction === 'atLeast' ? '>=' : '<=';
  console.log(
    `  ${met ? 'met   ' : 'MISSED'} ${name}: median ${fixed(mid)}${unit} ` +
      `(min ${fixed(result.min)}, max ${fixed(result.max)}, ${values.length} runs` +
      `${blank ? `, ${blank} measured nothing` : ''}; goal ${sign} ${target}${unit})`,
  );
  const file = process.env[RESULTS_ENV];
  if (file) appendFileSync(file, `${JSON.stringify(result)}\n`);
  return result;
}

/** The line `finishBench` adds to the results: the bench ran to its end. */
export const FINISHED = { finished: true };

/** Sets the exit code from the goals reported so far; call once at the end. */
export function finishBench(): void {
  const file = process.env[RESULTS_ENV];
  if (file) appendFileSync(file, `${JSON.stringify(FINISHED)}\n`);
  if (missed > 0) {
    console.log(`bench: ${missed} goal${missed === 1 ? '' : 's'} missed`);
    process.exitCode = 1;
  }
}

/** The one-minute load average, to say how busy the machine was during a run. */
export async function loadLine(): Promise<string> {
  const { loadavg, cpus } = await import('node:os');
  return `load average ${loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')} on ${cpus().length} cores`;
}
