/**
 * A route that opens takes no tap for its first moments, so that a double tap's second tap, or
 * a tap aimed at what lay there a moment before, goes nowhere. Two windows, the later one ends
 * the guard; a fade shorter than a window bounds it.
 */

/**
 * Counted from the route's opening (the tap or the work that opened it): longer than the gap
 * of a double tap, whose first tap opened the route. The time the screen takes to draw lies
 * inside it, as it would on a device that draws faster.
 */
export const TAP_GUARD_MS = 300;

/**
 * Counted from the moment the route's screen is drawn: sooner than a child can aim at something
 * new, so a tap that lands this soon was meant for what lay there before. It is what holds a
 * screen whose code came late, long after its opening.
 */
export const FIRST_SIGHT_MS = 200;

/** When a route opened at `openedAt` and drawn at `drawnAt` (the clock's times) takes taps. */
export function takesTapsFrom(openedAt: number, drawnAt: number, fadeMs: number): number {
  return Math.max(
    openedAt + Math.min(TAP_GUARD_MS, fadeMs),
    drawnAt + Math.min(FIRST_SIGHT_MS, fadeMs),
  );
}

/**
 * How long ago an input event happened: the time it waited behind a busy thread, read against
 * an event made now on the same clock. A browser test's installed fake clock stamps each event
 * when the page first reads it, so there the age reads about 0.
 */
export function inputAge(event: Event): number {
  return Math.max(0, new Event('now').timeStamp - event.timeStamp);
}
