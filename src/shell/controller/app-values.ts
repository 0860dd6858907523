import type { AudioPlayer } from '../../platform/audio';
import { platform } from '../../platform';

/** App-wide values at the start of the process. */
const INITIAL_VALUES = {
  /** The shelf music is meant to be audible. */
  isPlayMusic: true,
  /** The platform's name, set by both shelves when they open. */
  platformName: '',
  /** A story or video reached its end during this launch. */
  hasPlayedStory: false,
  /** The rating prompt was offered during this launch. */
  isRateDialogShown: false,
  /** The video player screen is open. */
  isVideoScreenOpen: false,
  /** A dialog over the video player is open. */
  isVideoDialogOpen: false,
};

/** App-wide values that live for the whole process. */
export const appValues = { ...INITIAL_VALUES };

/** A story or video reached its end. */
export function markStoryPlayed(): void {
  appValues.hasPlayedStory = true;
}

let shelfPlayer: AudioPlayer | undefined;

/** The shelf background music, created at its first use. */
export function player(): AudioPlayer {
  shelfPlayer ??= platform().createAudioPlayer();
  return shelfPlayer;
}

/**
 * Replaces the shelf music player with a fresh one. The old one is disposed: left alive, each
 * return from a story would keep another media element and its sound.
 */
export function replacePlayer(): AudioPlayer {
  const old = shelfPlayer;
  shelfPlayer = platform().createAudioPlayer();
  old
    ?.dispose()
    .catch((error: unknown) => console.debug('shell: the old shelf music player', error));
  return shelfPlayer;
}

/** Tests only: back to the values of a fresh process. */
export function resetAppValues(): void {
  Object.assign(appValues, INITIAL_VALUES);
  shelfPlayer = undefined;
}
