/*
 * Checks the pure rules that audio players move by, as tables in which each row runs as its own
 * test. No audio element is needed, since state, event and context go in as plain values.
 */
import { describe, expect, it } from 'vitest';
import type { AudioState, ReleaseMode } from './index';
import { clampVolume, endEffect, nextAudioState, type AudioEvent } from './machine';

describe('nextAudioState', () => {
  // Only `resume` looks at `hasSource` and only `ended` looks at `mode`; for the other events the
  // context has no effect.
  const loaded = { mode: 'stop' as ReleaseMode, hasSource: true };
  const empty = { mode: 'release' as ReleaseMode, hasSource: false };

  it.each<[AudioState, AudioEvent, { mode: ReleaseMode; hasSource: boolean }, AudioState]>([
    ['stopped', 'play', loaded, 'playing'],
    ['completed', 'play', loaded, 'playing'],
    ['playing', 'pause', loaded, 'paused'],
    ['stopped', 'pause', loaded, 'stopped'],
    ['completed', 'pause', loaded, 'completed'],
    ['paused', 'resume', loaded, 'playing'],
    ['stopped', 'resume', loaded, 'playing'],
    ['completed', 'resume', loaded, 'playing'],
    ['completed', 'resume', empty, 'completed'],
    ['stopped', 'resume', empty, 'stopped'],
    ['playing', 'stop', loaded, 'stopped'],
    ['paused', 'release', loaded, 'stopped'],
    ['playing', 'source', loaded, 'stopped'],
    ['completed', 'source', loaded, 'stopped'],
    ['playing', 'ended', { mode: 'stop', hasSource: true }, 'completed'],
    ['playing', 'ended', { mode: 'release', hasSource: false }, 'completed'],
    ['playing', 'ended', { mode: 'loop', hasSource: true }, 'playing'],
    ['paused', 'ended', loaded, 'paused'],
    ['playing', 'error', loaded, 'stopped'],
    ['paused', 'dispose', loaded, 'disposed'],
    ['disposed', 'play', loaded, 'disposed'],
    ['disposed', 'resume', loaded, 'disposed'],
  ])('%s + %s (%o) -> %s', (state, event, context, next) => {
    expect(nextAudioState(state, event, context)).toBe(next);
  });
});

describe('end of a sound and volumes', () => {
  // The effect decides whether a later `resume` works: 'rewind' keeps the source, while 'free'
  // lets it go, so `hasSource` is false.
  it.each<[ReleaseMode, string]>([
    ['loop', 'none'],
    ['stop', 'rewind'],
    ['release', 'free'],
  ])('%s mode at the end: %s', (mode, effect) => {
    expect(endEffect(mode)).toBe(effect);
  });

  // For -0.5, the max with 0 gives 0 and the min with 1 leaves it; 1.5 passes the max and is cut
  // to 1.
  it.each([
    [0.05, 0.05],
    [-0.5, 0],
    [1.5, 1],
    [0, 0],
    [1, 1],
  ])('clamps %d to %d', (volume, clamped) => {
    expect(clampVolume(volume)).toBe(clamped);
  });

  // Infinity is refused rather than clamped to 1, because the finite check runs before the
  // clamping.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses %d', (volume) => {
    expect(() => clampVolume(volume)).toThrow(RangeError);
  });
});
