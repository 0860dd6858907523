/** Longest wait for an idle moment; past it the work runs anyway. */
const IDLE_LIMIT_MS = 2000;

/** Resolves once the page's thread is idle (or after `IDLE_LIMIT_MS` of steady work). */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_LIMIT_MS });
    } else {
      // No idle notice (Node tests, older WebViews): a task of its own still yields to input.
      setTimeout(resolve, 0);
    }
  });
}

/** `scheduler.yield`, where the browser has it (not yet in TypeScript's DOM library). */
type YieldingScheduler = { yield?: () => Promise<void> };

/**
 * Resolves in a task of its own: the work before and after it never make one long task, and
 * input waiting meanwhile is handled between them.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
