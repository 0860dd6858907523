import { reportGoal } from './report';
import { megabytes, type HeapReading } from './heap';
import type { Task } from './main-thread';

/** One page change: the tap that made it and the longest task in its window. */
export interface Change {
  label: string;
  tap: number;
  /** Longest task the long-task API reported (only tasks over 50 ms exist there). */
  longTask: Task | undefined;
  /** Longest task of any length in the trace (wall time). */
  traced: Task | undefined;
  /** The task of the trace with the most thread time. */
  busiest: Task | undefined;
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
const cpuMs = (task: Task | undefined) =>
  task ? `${(task.cpu ?? task.duration).toFixed(1)} ms` : '-';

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

/** What one run gives each goal: the longest change's thread time, the memory ratio. */
export interface StoryFigures {
  longestMs: number;
  rendererRatio: number | undefined;
}

/** Prints one run; the goals are judged over every run's figures by {@link reportStoryGoals}. */
export function printStoryRun(run: StoryRun, targets: Targets): StoryFigures {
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
  const worstBusy = longest(
    changes,
    (c) => c.busiest && { ...c.busiest, duration: c.busiest.cpu ?? 0 },
  );
  console.log(
    `  longest task of any length at a change (trace, wall time): ` +
      (worstTraced ? `${ms(worstTraced.traced)} at ${worstTraced.label}` : '-'),
  );
  console.log(
    `  longest task at a change by thread time (the goal; wall time also counts the time the ` +
      `loaded machine gave the core to others): ` +
      (worstBusy ? `${cpuMs(worstBusy.busiest)} at ${worstBusy.label}` : '-') +
      '; per change, thread time / wall time:',
  );
  for (let i = 0; i < changes.length; i += 6) {
    const row = changes
      .slice(i, i + 6)
      .map((c) => `${c.label} ${cpuMs(c.busiest)}/${ms(c.traced)}`.padEnd(26));
    console.log(`    ${row.join('').trimEnd()}`);
  }
  // The goal holds for every page change, so a run's longest is what counts.
  const longestMs = Math.max(0, ...changes.map((c) => c.busiest?.cpu ?? 0));
  console.log(
    `  changes with a long task (over ${targets.longTaskMs} ms, long-task API): ` +
      (over.length ? over.map((c) => `${c.label} (${ms(c.longTask)})`).join(', ') : 'none'),
  );

  console.log('  after a forced collection, JS heap used:');
  for (const [label, r] of run.stages) console.log(reading(label, r));
  for (const [n, r] of heap) console.log(reading(`page ${n}`, r));
  const shelf = run.stages.find(([label]) => label === 'shelf')?.[1].rendererRssBytes;
  const playing = [...heap.values()].map((r) => r.rendererRssBytes ?? 0);
  if (shelf === undefined || playing.length === 0) return { longestMs, rendererRatio: undefined };
  const peak = Math.max(...playing);
  console.log(
    `  renderer resident: shelf ${megabytes(shelf)}, peak while playing ${megabytes(peak)}`,
  );
  return { longestMs, rendererRatio: peak / shelf };
}

/** Judges both goals over the runs' figures (a run without memory readings counts against it). */
export function reportStoryGoals(runs: StoryFigures[], targets: Targets): void {
  reportGoal(
    'story player: longest task at any page change (thread time)',
    runs.map((r) => r.longestMs),
    { atMost: targets.longTaskMs },
    ' ms',
  );
  reportGoal(
    'story player: renderer resident while playing (peak of the readings) / at the shelf',
    runs.map((r) => r.rendererRatio ?? Number.NaN),
    { atMost: targets.rendererRatio },
    'x',
  );
}
