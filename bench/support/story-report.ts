import { reportGoal } from './report';
import { megabytes, type HeapReading } from './heap';
import type { Task } from './main-thread';

/** One page change: the tap that made it and the longest task in its window. */
export interface Change {
  label: string;
  tap: number;
  /** Longest task the long-task API reported (only tasks over 50 ms exist there). */
  longTask: Task | undefined;
  /** Longest task of any length in the trace. */
  traced: Task | undefined;
}

export interface StoryRun {
  browserVersion: string;
  pages: number;
  taps: number;
  changes: Change[];
  /** Readings before the story (shelf, installed, cover), in order. */
  stages: [string, HeapReading][];
  /** Readings at pages counted from 1. */
  heap: Map<number, HeapReading>;
}

export interface Targets {
  windowMs: [before: number, after: number];
  longTaskMs: number;
  /** The renderer's resident memory while the story plays over the same at the shelf, at most. */
  rendererRatio: number;
}

const ms = (task: Task | undefined) => (task ? `${task.duration.toFixed(1)} ms` : '-');

function longest(changes: Change[], pick: (c: Change) => Task | undefined): Change | undefined {
  let best: Change | undefined;
  for (const c of changes)
    if ((pick(c)?.duration ?? 0) > (best ? (pick(best)?.duration ?? 0) : 0)) best = c;
  return best;
}

function reading(label: string, r: HeapReading): string {
  const rss = r.rendererRssBytes === undefined ? '-' : megabytes(r.rendererRssBytes);
  return `    ${label.padEnd(12)} ${megabytes(r.usedBytes)} (${r.nodes} nodes, ${r.listeners} listeners; renderer ${rss})`;
}

export function printStoryRun(run: StoryRun, targets: Targets): void {
  const { changes, heap } = run;
  const [before, after] = targets.windowMs;
  const over = changes.filter((c) => (c.longTask?.duration ?? 0) > targets.longTaskMs);
  const worstLong = longest(changes, (c) => c.longTask);
  const worstTraced = longest(changes, (c) => c.traced);

  console.log(`story player: ${run.pages} pages in Chromium ${run.browserVersion}, 915x412`);
  console.log(
    `  ${changes.length} page changes (the last closes the story) from ${run.taps} "Next page" ` +
      `taps; a change's window runs from tap − ${before} ms to tap + ${after} ms`,
  );
  console.log(
    `  longest long task at a change: ` +
      (worstLong
        ? `${ms(worstLong.longTask)} at ${worstLong.label}`
        : `none over ${targets.longTaskMs} ms`),
  );
  console.log(
    `  changes with a task over ${targets.longTaskMs} ms: ` +
      (over.length ? over.map((c) => `${c.label} (${ms(c.longTask)})`).join(', ') : 'none'),
  );
  console.log(
    `  longest task of any length at a change (trace): ` +
      (worstTraced ? `${ms(worstTraced.traced)} at ${worstTraced.label}` : '-') +
      '; per change:',
  );
  for (let i = 0; i < changes.length; i += 8) {
    const row = changes.slice(i, i + 8).map((c) => `${c.label} ${ms(c.traced)}`.padEnd(17));
    console.log(`    ${row.join('').trimEnd()}`);
  }
  // One value: the goal holds for every page change, so the longest is what counts.
  reportGoal(
    'story player: longest task of any length at any page change',
    [Math.max(0, ...changes.map((c) => c.traced?.duration ?? 0))],
    { atMost: targets.longTaskMs },
    ' ms',
  );
  console.log(
    `  changes with a long task (over ${targets.longTaskMs} ms, long-task API): ` +
      (over.length ? over.map((c) => `${c.label} (${ms(c.longTask)})`).join(', ') : 'none'),
  );

  console.log('  after a forced collection, JS heap used:');
  for (const [label, r] of run.stages) console.log(reading(label, r));
  for (const [n, r] of heap) console.log(reading(`page ${n}`, r));
  const shelf = run.stages.find(([label]) => label === 'shelf')?.[1].rendererRssBytes;
  const playing = [...heap.values()].map((r) => r.rendererRssBytes ?? 0);
  if (shelf === undefined || playing.length === 0) return;
  const peak = Math.max(...playing);
  console.log(
    `  renderer resident: shelf ${megabytes(shelf)}, peak while playing ${megabytes(peak)}`,
  );
  reportGoal(
    'story player: renderer resident while playing (peak of the readings) / at the shelf',
    [peak / shelf],
    { atMost: targets.rendererRatio },
    'x',
    // Memory does not grow with a slower CPU.
    { selfChecked: false },
  );
}
