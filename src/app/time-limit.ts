import type { TimerGroup } from '../shell/kit/timers';

/** A step of the splash that did not finish within its time limit. */
export class TimeLimitError extends Error {
  constructor(step: string, ms: number) {
    super(`shell: ${step} took longer than ${ms} ms`);
    this.name = 'TimeLimitError';
  }
}

/**
 * Settles with `work`, or rejects with a `TimeLimitError` once `ms` have passed on the group's
 * clock. The work itself goes on; its late result is ignored.
 */
export function withinTime<T>(
  work: Promise<T>,
  ms: number,
  timers: TimerGroup,
  step: string,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const limit = timers.after(ms, () => reject(new TimeLimitError(step, ms)));
    work.then(
      (value) => {
        timers.cancel(limit);
        resolve(value);
      },
      (error: unknown) => {
        timers.cancel(limit);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
