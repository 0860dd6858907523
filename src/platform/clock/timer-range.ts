/** The longest delay a host timer holds: a longer one wraps round and fires almost at once. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

/** A delay the host timer can hold: longer ones wait the longest it can, never less. */
export function timerDelay(ms: number): number {
  if (!(ms > 0)) return 0;
  return Math.min(ms, MAX_TIMER_MS);
}
