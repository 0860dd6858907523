/*
 * Checks how the shared player is paused and resumed as the app leaves and returns to the
 * foreground. The first suite calls the handler directly and awaits it; the second registers it
 * and moves a hand-made lifecycle port, as the platform would. Handler and tests meet in
 * `appValues` and in the current `player()`, so a test sets the flags before the change that
 * should follow them, then reads the scripted player's log and state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppLifecycle, LifecycleState } from '../../platform/lifecycle';
import { useTestPlatform, type TestPlatformHandle } from '../../test-support/test-platform';
import type { ScriptedAudioPlayer } from '../../test-support/scripted-audio';
import { appValues, player, replacePlayer } from '../controller/app-values';
import { onLifecycleForShelfMusic, registerShelfMusicLifecycle } from './shelf-music';

/** A lifecycle port the test moves between background and foreground. */
function createTestLifecycle() {
  const listeners = new Set<(state: LifecycleState) => void>();
  let state: LifecycleState = 'foreground';
  const port: AppLifecycle = {
    // A getter, because a plain property would keep the 'foreground' it was built with after
    // `move` changes the variable.
    get state() {
      return state;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onBack: () => () => undefined,
  };
  return {
    port,
    listeners,
    move(next: LifecycleState) {
      // The state changes before the listeners are told, so one that reads it from the port sees
      // the new value. They are told from a copy of the set, so a listener may leave meanwhile.
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}

let t: TestPlatformHandle;
let lifecycle: ReturnType<typeof createTestLifecycle>;

beforeEach(() => {
  // Each test gets its own port with no listeners, which the count of registrations further down
  // relies on.
  lifecycle = createTestLifecycle();
  t = useTestPlatform({ lifecycle: lifecycle.port });
});
afterEach(() => t.cleanup());

/** The shelf music as the collection shelf starts it after a fetch. */
async function shelfMusicPlaying(): Promise<ScriptedAudioPlayer> {
  // `player()` comes first so that a player exists; the scripted one returned at the end is what
  // lets a test read the calls made on it.
  const music = player();
  await music.setReleaseMode('loop');
  await music.play({ asset: 'zoobg.mp3' }, 0.1);
  return t.audio.last();
}

/** Lets the lifecycle handler's awaits run. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('shelf music on background and foreground', () => {
  // Every row pauses in the background, whatever the flags. Only the first resumes: music is
  // wanted and no video is open. In the third row both flags are true and the open video wins.
  it.each<[string, boolean, boolean, string[], string]>([
    ['shelves in front', true, false, ['pause', 'resume'], 'playing'],
    ['a story cover or player in front', false, false, ['pause'], 'paused'],
    ['the video player open', true, true, ['pause'], 'paused'],
    ['the video player open, music off', false, true, ['pause'], 'paused'],
  ])(
    'with %s (isPlayMusic %s, isVideoScreenOpen %s)',
    async (_label, isPlayMusic, isVideoScreenOpen, calls, end) => {
      const music = await shelfMusicPlaying();
      appValues.isPlayMusic = isPlayMusic;
      appValues.isVideoScreenOpen = isVideoScreenOpen;
      // Starting the music has already written to the log, so only the entries from here on belong
      // to the two lifecycle changes.
      const before = music.log.length;

      await onLifecycleForShelfMusic('background');
      expect(music.state).toBe('paused');
      await onLifecycleForShelfMusic('foreground');

      expect(music.log.slice(before)).toEqual(calls);
      expect(music.state).toBe(end);
    },
  );

  it('does not touch a player that was shut down for good', async () => {
    const music = await shelfMusicPlaying();
    await music.dispose();
    // Measured after `dispose`, so that whatever shutting down logs is not taken for a call by the
    // handler.
    const before = music.log.length;
    await onLifecycleForShelfMusic('background');
    await onLifecycleForShelfMusic('foreground');
    expect(music.log.slice(before)).toEqual([]);
  });

  it('a foreground never starts music that was never started (catalogue from the cache)', async () => {
    // The player exists but `play` was never called, so a foreground that resumed without regard
    // to this would move it out of 'stopped'.
    const music = player();
    await onLifecycleForShelfMusic('background');
    await onLifecycleForShelfMusic('foreground');
    expect(music.state).toBe('stopped');
  });

  it('acts on the player that replaced the old one', async () => {
    const old = await shelfMusicPlaying();
    // The old player is swapped for a new one before the change, so a handler holding on to the
    // first player would pause the wrong one.
    const fresh = replacePlayer();
    await fresh.play({ asset: 'zoobg.mp3' }, 0.05);
    await onLifecycleForShelfMusic('background');
    expect(fresh.state).toBe('paused');
    expect(old.log).not.toContain('pause');
  });
});

describe('registerShelfMusicLifecycle', () => {
  it('listens once, whatever screen is on top, and follows the flags at each change', async () => {
    const music = await shelfMusicPlaying();
    registerShelfMusicLifecycle();
    // The second registration must add no listener, or every change would be handled twice.
    registerShelfMusicLifecycle();
    expect(lifecycle.listeners.size).toBe(1);

    lifecycle.move('background');
    // `move` does not wait for the promises its listeners return, so the handler gets a turn to
    // finish before the state is read.
    await flush();
    expect(music.state).toBe('paused');

    appValues.isPlayMusic = false; // a story cover opened meanwhile
    lifecycle.move('foreground');
    await flush();
    expect(music.state).toBe('paused');

    appValues.isPlayMusic = true; // back on the chapter shelf
    // Both changes arrive with no wait between them, so the foreground may come before the pause
    // has finished; the music must still end up playing.
    lifecycle.move('background');
    lifecycle.move('foreground');
    await flush();
    expect(music.state).toBe('playing');
  });
});
