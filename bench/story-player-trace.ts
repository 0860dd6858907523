// What holds the main thread at each page change of a story-player run: reads the trace that
// `STORY_PLAYER_TRACE=<file>` made the bench write, and prints per change every task over a
// floor of thread time, named by what posted it, then each kind's count, longest and median.
// Not a goal: a tool for finding what a turn's longest task is.
// Run: node --import tsx bench/story-player-trace.ts <file> [floor ms, 20]
import { readFile } from 'node:fs/promises';
import { SYNC_MARK, type TraceEvent } from './support/main-thread';

/** Inner events that tell one kind of task from another, besides who posted it. */
const HINTS = /MajorGC|MinorGC|BeginMainFrame|EventDispatch|FunctionCall|MessagePort|TimerBase/;

const [file, floorArg] = process.argv.slice(2);
if (!file) throw new Error('usage: story-player-trace.ts <trace file> [floor ms]');
const floor = Number(floorArg ?? 20);
const events = (JSON.parse(await readFile(file, 'utf8')) as { traceEvents: TraceEvent[] })
  .traceEvents;
const { sync, taps } = JSON.parse(await readFile(`${file}.taps.json`, 'utf8')) as {
  sync: number;
  taps: number[];
};
const mark = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === SYNC_MARK);
if (!mark) throw new Error('the trace lacks the clock sync mark');
const offset = mark.ts / 1000 - sync;
const main = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X');
const tasks = main.filter((e) => e.name === 'RunTask');
const posted = main.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
const within = (outer: TraceEvent, e: TraceEvent) =>
  e !== outer && e.ts >= outer.ts && e.ts + (e.dur ?? 0) <= outer.ts + (outer.dur ?? 0);
const cpu = (e: TraceEvent) => (e.tdur ?? e.dur ?? 0) / 1000;

const kinds = new Map<string, number[]>();
taps.forEach((tap, i) => {
  const from = (tap - 50 + offset) * 1000;
  const to = (tap + 1500 + offset) * 1000;
  const busy = tasks.filter((t) => t.ts < to && t.ts + (t.dur ?? 0) > from && cpu(t) >= floor);
  const parts = busy.map((task) => {
    const poster = posted.find((e) => within(task, e) || e.ts === task.ts)?.args?.src_func ?? '?';
    const hint = main
      .filter((e) => within(task, e) && HINTS.test(e.name))
      .sort((a, b) => cpu(b) - cpu(a))[0]?.name;
    const kind = hint ? `${poster}/${hint}` : poster;
    kinds.set(kind, [...(kinds.get(kind) ?? []), cpu(task)]);
    const at = (task.ts / 1000 - offset - tap).toFixed(0);
    return `${at.startsWith('-') ? at : `+${at}`} ms: ${cpu(task).toFixed(0)} ms ${kind}`;
  });
  console.log(`change ${i + 1}: ${parts.join(' | ') || '-'}`);
});
console.log(`by kind (tasks over ${floor} ms): count, longest, median`);
const sorted = [...kinds].sort((a, b) => Math.max(...b[1]) - Math.max(...a[1]));
for (const [kind, times] of sorted) {
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)] ?? 0;
  console.log(
    `  ${kind}: ${times.length}, ${times.at(-1)?.toFixed(1)} ms, ${median.toFixed(1)} ms`,
  );
}
