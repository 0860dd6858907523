import type { Clock, TimerHandle } from './index';
import { timerDelay } from './timer-range';

/** The browser's clock and one-shot timers of the UI loop. */
export function createWebClock(): Clock {
  return {
    now: () => Date.now(),
    setTimeout: (callback, ms) => ({ id: window.setTimeout(callback, timerDelay(ms)) }),
    clearTimeout: (handle: TimerHandle) => window.clearTimeout(handle.id),
    today: () => new Date(),
  };
}
