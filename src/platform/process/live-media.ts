/** A media player that ending the process must silence at once. */
export interface LiveMedia {
  /** Stops sound and picture and lets go of the source, synchronously. */
  halt(): void;
}

const live = new Set<LiveMedia>();
const stoppers = new Set<() => void>();
let ended = false;

/** Registers a player while it lives; the returned function removes it again. */
export function trackLiveMedia(media: LiveMedia): () => void {
  live.add(media);
  return () => live.delete(media);
}

/**
 * Registers work that ending the process must stop (timers, requests, workers, streams, the
 * view tree); it runs once, after every player has been halted. The returned function removes
 * it again.
 */
export function onProcessEnd(stop: () => void): () => void {
  if (ended) {
    stop();
    return () => undefined;
  }
  stoppers.add(stop);
  return () => stoppers.delete(stop);
}

/** Halts every live player, then stops everything registered; players refuse to start after. */
export function haltAllMedia(): void {
  if (ended) return;
  ended = true;
  for (const media of [...live]) media.halt();
  live.clear();
  for (const stop of [...stoppers]) {
    try {
      stop();
    } catch (error) {
      // One facility that fails to stop must not keep the others running.
      console.warn('process: stopping on exit failed', error);
    }
  }
  stoppers.clear();
}

/** Whether the process has ended (players stay silent after that). */
export function processEnded(): boolean {
  return ended;
}
