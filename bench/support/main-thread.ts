import type { Page } from 'playwright-core';

/** A task of the page's main thread, in the page's own time (ms since its time origin). */
export interface Task {
  start: number;
  duration: number;
  /**
   * The thread's own time in the task (trace only): its work, CPU throttling included, without
   * the time a loaded machine gave the thread's core to other processes.
   */
  cpu?: number;
}

interface Recorded {
  tasks: Task[];
  taps: number[];
}

declare global {
  interface Window {
    __mainThread?: Recorded;
  }
}

/**
 * Records, from the first script on, every long task (over 50 ms) and the time of every click
 * on a "Next page" area. Times come from the browser itself (entry start, event time stamp):
 * Playwright's clock replaces `performance.now`, and they must share one time base.
 */
export async function installTaskRecorder(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const recorded: Recorded = { tasks: [], taps: [] };
    window.__mainThread = recorded;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        recorded.tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    window.addEventListener(
      'click',
      (event) => {
        const target = event.target;
        if (target instanceof Element && target.closest('[aria-label="Next page"]'))
          recorded.taps.push(event.timeStamp);
      },
      true,
    );
  });
}

export async function recorded(page: Page): Promise<Recorded> {
  return page.evaluate(() => window.__mainThread ?? { tasks: [], taps: [] });
}

/** The time of the latest "Next page" click, on the page's clock. */
export async function latestTap(page: Page): Promise<number> {
  const tap = await page.evaluate(() => window.__mainThread?.taps.at(-1));
  if (tap === undefined) throw new Error('bench: no "Next page" click was recorded');
  return tap;
}

export const SYNC_MARK = 'bench-clock-sync';

/**
 * Marks one moment both in the page's time and in a running trace, so trace tasks can be put
 * on the page's clock. A new event's time stamp is the page's real current time.
 */
export function markClockSync(page: Page): Promise<number> {
  return page.evaluate((mark) => {
    const now = new Event('sync').timeStamp;
    console.timeStamp(mark);
    return now;
  }, SYNC_MARK);
}

/** One event of a Chromium trace, as far as the benches read it. */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  /** `src_func`: what posted a task (category "toplevel"). */
  args?: { src_func?: string; data?: { message?: string } };
}

/**
 * Every task of the page's main thread in a Chromium trace (category
 * "disabled-by-default-devtools.timeline"), on the page's clock by the sync mark.
 */
export function traceTasks(trace: Buffer, syncPageTime: number): Task[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const sync = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === SYNC_MARK);
  if (!sync) throw new Error('bench: the trace lacks the clock sync mark');
  const offset = sync.ts / 1000 - syncPageTime;
  return events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === sync.pid && e.tid === sync.tid)
    .map((e) => ({
      start: e.ts / 1000 - offset,
      duration: (e.dur ?? 0) / 1000,
      cpu: (e.tdur ?? e.dur ?? 0) / 1000,
    }));
}

/**
 * The longest task overlapping [tap − before, tap + after] by `length` (its wall time unless
 * told), or undefined when none does.
 */
export function longestAround(
  tasks: Task[],
  tap: number,
  before: number,
  after: number,
  length: (task: Task) => number = (task) => task.duration,
): Task | undefined {
  let longest: Task | undefined;
  for (const task of tasks) {
    const overlaps = task.start < tap + after && task.start + task.duration > tap - before;
    if (overlaps && (!longest || length(task) > length(longest))) longest = task;
  }
  return longest;
}
