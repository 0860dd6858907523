import { TimerGroup } from './timers';

/**
 * Runs `work` with a signal that aborts once `ms` have passed on the clock (with a
 * `TimeoutError`) or when `outer` aborts; the timer is cleared however the work ends.
 */
export async function withTimeLimit<T>(
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
  outer?: AbortSignal,
): Promise<T> {
  const timers = new TimerGroup();
  const controller = new AbortController();
  timers.after(ms, () =>
    controller.abort(new DOMException(`no answer within ${ms} ms`, 'TimeoutError')),
  );
  const follow = () => controller.abort(outer?.reason);
  if (outer?.aborted) follow();
  else outer?.addEventListener('abort', follow, { once: true });
  try {
    return await work(controller.signal);
  } finally {
    timers.dispose();
    outer?.removeEventListener('abort', follow);
  }
}

/**
 * Waits for `work` at most `ms` on the clock: a sound or picture that never loads must not hold
 * up the screen that waits for it. Rejects when the work fails in time; a late end is left to
 * run on by itself. Resolves whether the work ended in time.
 */
export async function waitAtMost(work: Promise<unknown>, ms: number): Promise<boolean> {
  const timers = new TimerGroup();
  try {
    return await Promise.race([work.then(() => true), timers.delay(ms).then(() => false)]);
  } finally {
    timers.dispose();
  }
}
