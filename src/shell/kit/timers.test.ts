/*
 * Runs `TimerGroup` on fake timers, so each test moves time itself and can check the millisecond
 * before a deadline as well as the deadline. The groups are made without a clock of their own and
 * therefore use the one of the test platform, which has to be installed before the first timer is
 * set. The suites go from a single timer through cancelling to disposing a whole group, and end
 * with the promise form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestPlatform, type TestPlatformHandle } from '../../test-support/test-platform';
import { TimerGroup } from './timers';

let t: TestPlatformHandle;

beforeEach(() => {
  vi.useFakeTimers();
  t = useTestPlatform();
});
afterEach(async () => {
  // Real timers come back first, so a wait inside the awaited cleanup would not hang on a clock
  // that nobody advances.
  vi.useRealTimers();
  await t.cleanup();
});

describe('TimerGroup.after', () => {
  it('runs each callback once, at its time', () => {
    const timers = new TimerGroup();
    const fired: string[] = [];
    // The later timer is set first, so the order in `fired` comes from the times and not from the
    // order of the calls.
    timers.after(700, () => fired.push('700'));
    timers.after(300, () => fired.push('300'));
    vi.advanceTimersByTime(299);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(['300']);
    vi.advanceTimersByTime(10_000);
    expect(fired).toEqual(['300', '700']);
  });
});

describe('TimerGroup.cancel', () => {
  it('stops only the cancelled timer', () => {
    const timers = new TimerGroup();
    const fired: string[] = [];
    const first = timers.after(100, () => fired.push('first'));
    timers.after(100, () => fired.push('second'));
    // Both timers are due at the same moment, so only the handle can tell them apart.
    timers.cancel(first);
    vi.advanceTimersByTime(100);
    expect(fired).toEqual(['second']);
  });

  it('of a timer that already ran does nothing', () => {
    const timers = new TimerGroup();
    const callback = vi.fn();
    const handle = timers.after(10, callback);
    vi.advanceTimersByTime(10);
    // The handle is spent by now. The timer set afterwards shows that the late cancel left the
    // group usable: one call before it and one after make two.
    timers.cancel(handle);
    timers.after(10, callback);
    vi.advanceTimersByTime(10);
    expect(callback).toHaveBeenCalledTimes(2);
  });
});

describe('TimerGroup.dispose', () => {
  it('clears every pending timer of the group, and no other group', () => {
    const screen = new TimerGroup();
    const other = new TimerGroup();
    const fired: string[] = [];
    screen.after(12_000, () => fired.push('splash switch'));
    screen.after(5_000, () => fired.push('page turn'));
    other.after(5_000, () => fired.push('other'));
    // The count spans every group on the fake clock: two timers of `screen` and one of `other`.
    expect(vi.getTimerCount()).toBe(3);

    screen.dispose();
    // Dropping to 1 shows that the timers are taken off the clock, not just muted by the disposed
    // flag when they fire.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(20_000);
    expect(fired).toEqual(['other']);
  });

  it('a timer set after dispose never runs its callback', () => {
    const timers = new TimerGroup();
    timers.dispose();
    const callback = vi.fn();
    // On a disposed group `after` returns a handle with id -1 and never reaches the clock.
    timers.after(10, callback);
    vi.advanceTimersByTime(10);
    expect(callback).not.toHaveBeenCalled();
  });

  it('a callback that disposes its group stops the timers still pending', () => {
    const timers = new TimerGroup();
    const later = vi.fn();
    timers.after(10, () => timers.dispose());
    timers.after(20, later);
    vi.advanceTimersByTime(30);
    expect(later).not.toHaveBeenCalled();
  });
});

describe('TimerGroup.delay', () => {
  it('resolves after its time', async () => {
    const timers = new TimerGroup();
    let done = false;
    void timers.delay(300).then(() => {
      done = true;
    });
    // The async form also lets promise callbacks run while time moves; `done` is set in a `then`,
    // which the synchronous form would not wait for.
    await vi.advanceTimersByTimeAsync(299);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('never resolves once the group is disposed', async () => {
    const timers = new TimerGroup();
    let done = false;
    void timers.delay(300).then(() => {
      done = true;
    });
    // Disposing clears the timer that would have called `resolve`, so the promise stays pending
    // for good and code awaiting it does not continue.
    timers.dispose();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(done).toBe(false);
  });
});
