import type { Clock, TimerHandle } from './index';

/** The browser's clock and one-shot timers of the UI loop. */
export function createWebClock(): Clock {
  return {
    now: () => Date.now(),
    setTimeout: (callback, ms) => ({ id: window.setTimeout(callback, ms) }),
    clearTimeout: (handle: TimerHandle) => window.clearTimeout(handle.id),
    today: () => new Date(),
  };
}
