/*
 * Checks `withinTime` on a faked clock, both when the limit passes first and when the work settles
 * first. The group's timers move only when a test advances them, so the three-second limit costs
 * no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestPlatform, type TestPlatformHandle } from '../test-support/test-platform';
import { TimerGroup } from '../shell/kit/timers';
import { TimeLimitError, withinTime } from './time-limit';

let t: TestPlatformHandle;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  t = useTestPlatform();
});
afterEach(async () => {
  // Real timers return before the cleanup is awaited; under faked ones, a timeout inside it would
  // never fire.
  vi.useRealTimers();
  await t.cleanup();
});

describe('withinTime', () => {
  it('gives up on work that never answers once its time has passed', async () => {
    const timers = new TimerGroup();
    // The handler is attached at once, since the rejection happens while the clock is being
    // advanced and would otherwise count as unhandled.
    const seen = withinTime(new Promise(() => undefined), 3000, timers, 'the splash video').catch(
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(2999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await seen).toBeInstanceOf(TimeLimitError);
  });

  it.each([
    ['answers in time', () => Promise.resolve('ready'), 'ready'],
    ['fails in time', () => Promise.reject(new Error('no video')), 'no video'],
  ])('keeps the outcome of work that %s', async (_label, work, expected) => {
    const timers = new TimerGroup();
    const outcome = await withinTime(work(), 3000, timers, 'step').then(
      (v) => v,
      (e: Error) => e.message,
    );
    expect(outcome).toBe(expected);
    await vi.advanceTimersByTimeAsync(5000); // the cancelled limit fires no more
  });
});
