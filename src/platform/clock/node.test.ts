/*
 * Checks that the Node clock follows Vitest's fake time: a timer fires at the exact millisecond,
 * and the reported time and date move along with it. Real timers return after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNodeClock } from './node';

describe('node clock under fake time', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fires a timer when fake time passes it and reports the fake date', () => {
    // Made before the fake timers on purpose: this passes only because the clock looks up the
    // global timer functions at each call.
    const clock = createNodeClock();
    vi.useFakeTimers({ now: new Date(2024, 4, 17, 20, 0, 0) });
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('splash'), 12_000);
    vi.advanceTimersByTime(11_999);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(['splash']);
    expect(clock.now()).toBe(new Date(2024, 4, 17, 20, 0, 12).getTime());
    expect(clock.today().getFullYear()).toBe(2024);
  });

  it('never fires a cleared timer, and clearing twice or after firing is harmless', () => {
    const clock = createNodeClock();
    vi.useFakeTimers();
    const fired: number[] = [];
    const first = clock.setTimeout(() => fired.push(1), 100);
    const second = clock.setTimeout(() => fired.push(2), 200);
    clock.clearTimeout(first);
    clock.clearTimeout(first);
    vi.advanceTimersByTime(300);
    // This timer fired at 200 ms and left the pending map, so clearing finds nothing.
    clock.clearTimeout(second);
    expect(fired).toEqual([2]);
    expect(first.id).not.toBe(second.id);
  });
});
