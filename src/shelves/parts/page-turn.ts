import { platform } from '../../platform';
import type { AudioPlayer } from '../../platform/audio';
import { waitAtMost } from '../../shell/kit/time-limit';
import { settings } from '../../settings';

/** The page-turn sound's volume. */
export const PAGE_TURN_VOLUME = 0.1;

let effect: AudioPlayer | undefined;

/** The player of both shelves' page-turn sound, made when a shelf first opens. */
export function pageTurnPlayer(): AudioPlayer {
  effect ??= platform().createAudioPlayer();
  return effect;
}

/** Tests only: no page-turn player yet, as in a process that has just started. */
export function forgetPageTurnPlayer(): void {
  effect = undefined;
}

/** A shelf opens: page turns stop at their end instead of looping. */
export async function openPageTurns(): Promise<void> {
  await pageTurnPlayer().setReleaseMode('stop');
}

/** Releases the page-turn player and stops it; it stays usable for the next sound. */
export async function closePageTurns(): Promise<void> {
  const player = pageTurnPlayer();
  await player.release();
  await player.stop();
}

/** The page-turn sound of both shelves. */
async function playPageTurn(): Promise<void> {
  const player = pageTurnPlayer();
  await player.setVolume(PAGE_TURN_VOLUME);
  await player.play({ asset: 'booktitlescrolleffect.wav' });
}

/**
 * Plays the page-turn sound, waiting for its start at most `settings.soundStartTimeoutMs`; a
 * failed or late start is only logged, and the sound goes on starting by itself.
 */
export async function startPageTurn(): Promise<void> {
  const started = playPageTurn().catch((error: unknown) => {
    // A sound that cannot start must not stop the shelf from moving.
    console.debug('catalogue: page-turn sound', error);
  });
  if (!(await waitAtMost(started, settings.soundStartTimeoutMs)))
    console.debug('catalogue: the page-turn sound did not start in time');
}
