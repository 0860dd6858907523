/*
 * Drives `startLimited` with promises that the tests settle by hand, so the order of starting, of
 * finishing and of the results can be told apart. `gate` makes such a promise, and `tick` lets
 * freed lanes take their next item before the list of started items is read again. The cases cover
 * a failure amid successes, an abort while work is running, and the edge values of limit and list.
 */
import { describe, expect, it } from 'vitest';
import { startLimited } from './each-limited';

/** A promise with its settle functions outside, so the test decides the order of answers. */
function gate<T>() {
  // The `!` holds because a Promise runs its executor synchronously: both functions are assigned
  // before `gate` returns.
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => ((open = resolve), (fail = reject)));
  return { promise, open, fail };
}

/**
 * A timer callback runs after the pending promise callbacks, so a lane whose work has settled has
 * moved on by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('startLimited', () => {
  it('starts in list order, at most the limit at a time, and gives results in list order', async () => {
    const gates = [0, 1, 2, 3, 4].map(() => gate<number>());
    const started: number[] = [];
    const results = startLimited([0, 1, 2, 3, 4], 2, (i) => {
      started.push(i);
      return gates[i]!.promise;
    });
    // No `tick` is needed yet: each lane runs synchronously up to its first `await`, inside the
    // call itself.
    expect(started).toEqual([0, 1]);
    // Item 1 ends before item 0, so its lane takes item 2 while the other lane still waits on item
    // 0.
    gates[1]!.open(10);
    await tick();
    expect(started).toEqual([0, 1, 2]);
    // A failure frees its lane just as a success does: with 2 and 0 both ended, 3 and 4 start.
    gates[2]!.fail(new Error('two'));
    gates[0]!.open(0);
    await tick();
    expect(started).toEqual([0, 1, 2, 3, 4]);
    gates[4]!.open(40);
    gates[3]!.open(30);
    expect(await Promise.all(results)).toEqual([
      { ok: true, value: 0 },
      { ok: true, value: 10 },
      { ok: false, error: new Error('two') },
      { ok: true, value: 30 },
      { ok: true, value: 40 },
    ]);
  });

  it('starts nothing more once the signal aborts, and settles the rest with its reason', async () => {
    const stop = new AbortController();
    const first = gate<string>();
    const started: string[] = [];
    const results = startLimited(
      ['a', 'b', 'c'],
      1,
      (item) => (started.push(item), first.promise),
      stop.signal,
    );
    // The abort arrives while 'a' is running. Its work does not watch the signal and still ends
    // with 'A'; only then does the single lane reach 'b' and 'c' and settle them with the reason.
    stop.abort('closed');
    first.open('A');
    expect(await Promise.all(results)).toEqual([
      { ok: true, value: 'A' },
      { ok: false, error: 'closed' },
      { ok: false, error: 'closed' },
    ]);
    expect(started).toEqual(['a']);
  });

  it('treats a limit below 1 as 1 and an empty list as nothing to do', async () => {
    expect(startLimited([], 4, () => Promise.resolve(1))).toEqual([]);
    // The limit 0 is raised to 1; with no lane at all these promises would stay pending.
    const results = startLimited([1, 2], 0, (n) => Promise.resolve(n * 2));
    expect(await Promise.all(results)).toEqual([
      { ok: true, value: 2 },
      { ok: true, value: 4 },
    ]);
  });
});
