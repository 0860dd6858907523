import type { Clock, TimerHandle } from './index';
import { timerDelay } from './timer-range';

/**
 * The clock on Node's global timers. Every call looks the timer functions up on `globalThis`
 * at the moment it runs, so Vitest's fake timers (installed after this clock was made) drive it.
 */
export function createNodeClock(): Clock {
  const pending = new Map<number, ReturnType<typeof globalThis.setTimeout>>();
  let nextId = 1;
  return {
    now: () => Date.now(),
    setTimeout(callback, ms) {
      const id = nextId++;
      pending.set(
        id,
        globalThis.setTimeout(() => {
          pending.delete(id);
          callback();
        }, timerDelay(ms)),
      );
      return { id };
    },
    clearTimeout(handle: TimerHandle) {
      const timer = pending.get(handle.id);
      if (timer === undefined) return;
      pending.delete(handle.id);
      globalThis.clearTimeout(timer);
    },
    today: () => new Date(),
  };
}
