/** A media player that ending the process must silence at once. */
export interface LiveMedia {
  /** Stops sound and picture and lets go of the source, synchronously. */
  halt(): void;
}

const live = new Set<LiveMedia>();
let ended = false;

/** Registers a player while it lives; the returned function removes it again. */
export function trackLiveMedia(media: LiveMedia): () => void {
  live.add(media);
  return () => live.delete(media);
}

/** Halts every live player; from now on players refuse to start. */
export function haltAllMedia(): void {
  ended = true;
  for (const media of [...live]) media.halt();
  live.clear();
}

/** Whether the process has ended (players stay silent after that). */
export function processEnded(): boolean {
  return ended;
}
