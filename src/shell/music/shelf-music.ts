import { platform } from '../../platform';
import type { LifecycleState } from '../../platform/lifecycle';
import { appValues, player, replacePlayer } from '../controller/app-values';
import { waitAtMost } from '../kit/time-limit';
import { settings } from '../../settings';

/** The shelves' background music, an app asset. */
const SHELF_MUSIC = 'zoobg.mp3';

/** The shelf music's volume. */
export const SHELF_MUSIC_VOLUME = 0.1;
/** The volume the shelf music plays at once back from a story cover. */
export const RETURN_PLAY_VOLUME = 0.05;

/**
 * The shelf music from its start at its volume, as both shelves play it after their data. Its
 * start is waited for at most `settings.soundStartTimeoutMs`: music that never loads must not
 * hold up what the shelf does next (the rating prompt); it goes on starting by itself.
 */
export async function startShelfMusic(): Promise<void> {
  const music = player();
  const started = music
    .setVolume(SHELF_MUSIC_VOLUME)
    .then(() => music.play({ asset: SHELF_MUSIC }));
  if (!(await waitAtMost(started, settings.soundStartTimeoutMs)))
    console.debug('shell: the shelf music did not start in time');
}

/** Keeps the shelf music in loop mode, as both shelves do when they open. */
export function loopShelfMusic(): void {
  player()
    .setReleaseMode('loop')
    .catch((error: unknown) => console.debug('shell: shelf music mode', error));
}

/** Back from a story cover: a fresh shelf music player, looping, played at the return volume. */
export async function restartShelfMusic(): Promise<void> {
  const music = replacePlayer();
  appValues.isPlayMusic = true;
  await music.setVolume(SHELF_MUSIC_VOLUME);
  await music.setReleaseMode('loop');
  await music.play({ asset: SHELF_MUSIC }, RETURN_PLAY_VOLUME);
}

/** A story or video takes over: the shelf music is paused and meant to stay quiet. */
export async function pauseShelfMusic(): Promise<void> {
  appValues.isPlayMusic = false;
  await player().pause();
}

/** Shelf music on background and foreground: resume only while meant to be audible. */
export async function onLifecycleForShelfMusic(state: LifecycleState): Promise<void> {
  const music = player();
  if (music.state === 'disposed') return;
  if (state === 'background') {
    await music.pause();
  } else if (appValues.isPlayMusic && !appValues.isVideoScreenOpen) {
    await music.resume();
  }
}

let registered = false;

/** Registered by the collection shelf when it opens; never removed. */
export function registerShelfMusicLifecycle(): void {
  if (registered) return;
  registered = true;
  platform().lifecycle.onChange((state) => {
    onLifecycleForShelfMusic(state).catch((error: unknown) => {
      // A player that cannot pause or resume leaves the music as it was.
      console.debug('shell: shelf music lifecycle', error);
    });
  });
}
