import { platform } from '../../platform';
import type { Clock, TimerHandle } from '../../platform/clock';

/** One-shot timers owned by one screen or operation, cleared together when it closes. */
export class TimerGroup {
  private readonly handles = new Set<TimerHandle>();
  private disposed = false;

  /** On the platform's clock, or on `clock` for work that runs before the platform is set. */
  constructor(private readonly clock?: Clock) {}

  /** Runs `callback` once after `ms`; nothing runs after `dispose`. */
  after(ms: number, callback: () => void): TimerHandle {
    if (this.disposed) return { id: -1 };
    const clock = this.timerClock();
    const handle = clock.setTimeout(() => {
      this.handles.delete(handle);
      if (!this.disposed) callback();
    }, ms);
    this.handles.add(handle);
    return handle;
  }

  /** A promise that resolves after `ms` (never, once disposed). */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  cancel(handle: TimerHandle): void {
    this.timerClock().clearTimeout(handle);
    this.handles.delete(handle);
  }

  dispose(): void {
    this.disposed = true;
    for (const handle of this.handles) this.timerClock().clearTimeout(handle);
    this.handles.clear();
  }

  private timerClock(): Clock {
    return this.clock ?? platform().clock;
  }
}

/** Runs `callback` once after `ms` on the clock; the returned function cancels it (an effect's clean-up). */
export function runAfter(ms: number, callback: () => void): () => void {
  const timers = new TimerGroup();
  timers.after(ms, callback);
  return () => timers.dispose();
}
