/**
 * Events that carry a user activation (a touch's `pointerdown` does not; its `pointerup` and
 * `touchend` do), so that a blocked sound can start on the first tap or key.
 */
const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'keydown'] as const;

/**
 * Runs `attempt` on each user gesture until it resolves true; returns the function that stops
 * waiting. Attempts never overlap.
 */
export function onEachGesture(attempt: () => Promise<boolean>): () => void {
  let busy = false;
  let done = false;
  const stop = () => {
    done = true;
    for (const type of GESTURES) document.removeEventListener(type, onGesture, true);
  };
  const onGesture = () => {
    if (busy || done) return;
    busy = true;
    attempt().then(
      (finished) => {
        busy = false;
        if (finished) stop();
      },
      () => {
        busy = false;
        stop();
      },
    );
  };
  for (const type of GESTURES) document.addEventListener(type, onGesture, true);
  return stop;
}
