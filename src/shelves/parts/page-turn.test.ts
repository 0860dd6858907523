/*
 * Checks the life of the shared page-turn sound player: made on demand, silenced on close and able
 * to play again afterwards. Each test gets its own test platform, whose audio part lists the
 * players made and logs their calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useTestPlatform, type TestPlatformHandle } from '../../test-support/test-platform';
import { closePageTurns, openPageTurns, pageTurnPlayer, startPageTurn } from './page-turn';

let t: TestPlatformHandle;

beforeEach(() => {
  t = useTestPlatform();
});
afterEach(() => t.cleanup());

describe('the page-turn player', () => {
  it('is made at its first use and shared by both shelves', () => {
    // Asked before the first call, this shows that merely importing the module makes no player.
    expect(t.audio.players).toHaveLength(0);
    const first = pageTurnPlayer();
    expect(pageTurnPlayer()).toBe(first);
    expect(t.audio.players).toEqual([first]);
  });
});

describe('closePageTurns', () => {
  it('stops the page-turn sound, and the next page turn plays again', async () => {
    await openPageTurns();
    await startPageTurn();
    const effect = t.audio.last();
    expect(effect.state).toBe('playing');

    await closePageTurns();
    expect(effect.state).toBe('stopped');
    expect(effect.source).toBeUndefined();

    // Started without a second `openPageTurns`, so closing must not leave the player unusable.
    await startPageTurn();
    expect(effect.state).toBe('playing');
    expect(effect.source).toEqual({ asset: 'booktitlescrolleffect.wav' });
    // The order counts: release and stop end the old sound, then the volume is set before play
    // begins.
    expect(effect.log.slice(-4)).toEqual([
      'release',
      'stop',
      'setVolume 0.1',
      'play asset:booktitlescrolleffect.wav',
    ]);
  });

  it('on a player that never played changes nothing visible', async () => {
    const states: string[] = [];
    // Listening starts before the close, so even a brief change of state would be recorded.
    pageTurnPlayer().onStateChanged((state) => states.push(state));
    await closePageTurns();
    expect(pageTurnPlayer().state).toBe('stopped');
    expect(states).toEqual([]);
  });

  it('after a sound that ran to its end, the next page turn still plays', async () => {
    await openPageTurns();
    await startPageTurn();
    const effect = t.audio.last();
    effect.finish();
    expect(effect.state).toBe('completed');
    await closePageTurns();
    await startPageTurn();
    expect(effect.state).toBe('playing');
  });
});
