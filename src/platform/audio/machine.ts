import type { AudioState, ReleaseMode } from './index';

/** What happens to a player; every player (browser or scripted) moves by these rules. */
export type AudioEvent =
  'play' | 'pause' | 'resume' | 'stop' | 'release' | 'source' | 'ended' | 'error' | 'dispose';

/** The state after `event`, given the release mode and whether a sound is loaded. */
export function nextAudioState(
  state: AudioState,
  event: AudioEvent,
  context: { mode: ReleaseMode; hasSource: boolean },
): AudioState {
  if (state === 'disposed') return state;
  switch (event) {
    case 'play':
      return 'playing';
    case 'pause':
      return state === 'playing' ? 'paused' : state;
    case 'resume':
      return state !== 'playing' && context.hasSource ? 'playing' : state;
    case 'stop':
    case 'release':
    case 'error':
      return 'stopped';
    case 'source':
      return 'stopped';
    case 'ended':
      if (state !== 'playing') return state;
      return context.mode === 'loop' ? 'playing' : 'completed';
    case 'dispose':
      return 'disposed';
  }
}

/** What a player does with its sound when it ends: back to the start, or let it go. */
export function endEffect(mode: ReleaseMode): 'none' | 'rewind' | 'free' {
  switch (mode) {
    case 'loop':
      return 'none';
    case 'stop':
      return 'rewind';
    case 'release':
      return 'free';
  }
}

/** Volumes run from 0 to 1; anything that is not a number is refused. */
export function clampVolume(volume: number): number {
  if (!Number.isFinite(volume)) throw new RangeError(`audio: volume ${volume} is not a number`);
  return Math.min(1, Math.max(0, volume));
}

/** The release mode of a fresh player: a sound plays once and is let go. */
export const DEFAULT_RELEASE_MODE: ReleaseMode = 'release';
