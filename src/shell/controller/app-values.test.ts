/*
 * Covers the state that outlives a single screen: the shelf music player, made on demand and
 * replaceable, and the plain app-wide values. The platform is set up anew before each test and
 * cleaned up after it, so the player counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useTestPlatform, type TestPlatformHandle } from '../../test-support/test-platform';
import { appValues, markStoryPlayed, player, replacePlayer, resetAppValues } from './app-values';

let t: TestPlatformHandle;
beforeEach(() => {
  t = useTestPlatform();
});
afterEach(() => t.cleanup());

describe('shelf music player', () => {
  it('is created at its first use, then the same player every time', () => {
    expect(t.audio.players).toHaveLength(0);
    const first = player();
    expect(player()).toBe(first);
    expect(t.audio.players).toEqual([first]);
  });

  it('a replacement becomes the player, and the old one is disposed, its sound let go', async () => {
    const old = player();
    // Playing first gives the old player a sound to let go of.
    await old.play({ asset: 'zoobg.mp3' }, 0.1);
    const fresh = replacePlayer();
    expect(fresh).not.toBe(old);
    expect(player()).toBe(fresh);
    // replacePlayer returns without waiting for the disposal, so the state is polled.
    await expect.poll(() => old.state).toBe('disposed');
    expect(fresh.state).toBe('stopped');
  });
});

describe('app-wide values', () => {
  it('start as in a fresh process', () => {
    expect(appValues).toEqual({
      isPlayMusic: true,
      platformName: '',
      hasPlayedStory: false,
      isRateDialogShown: false,
      isVideoScreenOpen: false,
      isVideoDialogOpen: false,
    });
  });

  it('markStoryPlayed sets hasPlayedStory for the rest of the launch', () => {
    markStoryPlayed();
    // A second call changes nothing: the flag is set, not toggled.
    markStoryPlayed();
    expect(appValues.hasPlayedStory).toBe(true);
    // The reset writes into the same appValues object, so the imported binding shows it at once.
    resetAppValues();
    expect(appValues.hasPlayedStory).toBe(false);
  });
});
