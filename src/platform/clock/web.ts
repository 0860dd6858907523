import type { Clock, TimerHandle } from './index';
import { onProcessEnd, processEnded } from '../process/live-media';
import { timerDelay } from './timer-range';

/**
 * The browser's clock and one-shot timers of the UI loop. Ending the app clears every pending
 * timer, and no new one starts after that.
 */
export function createWebClock(): Clock {
  const pending = new Set<number>();
  onProcessEnd(() => {
    for (const id of pending) window.clearTimeout(id);
    pending.clear();
  });
  return {
    now: () => Date.now(),
    setTimeout(callback, ms) {
      if (processEnded()) return { id: -1 };
      const id = window.setTimeout(() => {
        pending.delete(id);
        callback();
      }, timerDelay(ms));
      pending.add(id);
      return { id };
    },
    clearTimeout(handle: TimerHandle) {
      pending.delete(handle.id);
      window.clearTimeout(handle.id);
    },
    today: () => new Date(),
  };
}
