/*
 * Pins down how a scripted audio player moves between states, which moves its listeners hear of,
 * and when it keeps or loses its source. Each test creates its own audio and one player, fetched
 * with `last()`, and sounds end only when the test calls `finish()` or `fail()`, so nothing waits
 * on real playback. The last group adds a real file system over a temporary folder, where a
 * missing file makes `play` reject.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AudioState } from '../platform/audio';
import { createNodeFileSystem } from '../platform/files/node';
import { createScriptedAudio, type ScriptedAudioPlayer } from './scripted-audio';

/**
 * The returned array keeps filling as the player reports, so read it after the calls under test.
 * Subscribing adds no entry for the current state: only later changes appear.
 */
function statesOf(player: ScriptedAudioPlayer): AudioState[] {
  const states: AudioState[] = [];
  player.onStateChanged((state) => states.push(state));
  return states;
}

describe('scripted audio: the end of a sound follows the release mode', () => {
  it('a looping shelf music plays on at its end', async () => {
    const audio = createScriptedAudio();
    audio.create();
    const player = audio.last();
    const states = statesOf(player);
    await player.setReleaseMode('loop');
    await player.play({ asset: 'zoobg.mp3' }, 0.1);
    // In loop mode the end is no state change, so `states` keeps its single 'playing'.
    player.finish();
    expect(player.state).toBe('playing');
    expect(states).toEqual(['playing']);
    // The shared log puts the player's number before each call; `player.log` leaves it out.
    // `finish()` is not logged.
    expect(audio.log).toEqual(['#0 setReleaseMode loop', '#0 play asset:zoobg.mp3 0.1']);
  });

  it("'stop' mode completes and a resume plays the sound again", async () => {
    const audio = createScriptedAudio();
    audio.create();
    const player = audio.last();
    const states = statesOf(player);
    await player.setReleaseMode('stop');
    await player.play({ file: '/stories/1/voice.mp3' });
    player.finish();
    // 'stop' mode keeps the source after completion, which is what lets this resume start it
    // again.
    await player.resume();
    expect(states).toEqual(['playing', 'completed', 'playing']);
    expect(player.source).toEqual({ file: '/stories/1/voice.mp3' });
  });

  it("the default ('release') mode completes, lets go of the sound and ignores resume", async () => {
    const audio = createScriptedAudio();
    audio.create();
    const player = audio.last();
    const states = statesOf(player);
    await player.play({ file: '/stories/1/voice.mp3' }, 0.5);
    player.finish();
    // The source went with the completion, so this resume has nothing to start and adds no third
    // state.
    await player.resume();
    expect(states).toEqual(['playing', 'completed']);
    expect(player.source).toBeUndefined();
  });

  it('replaying from completed reports playing again, so each end is seen', async () => {
    const audio = createScriptedAudio();
    audio.create();
    const player = audio.last();
    const states = statesOf(player);
    await player.play({ asset: 'click.mp3' });
    player.finish();
    await player.play({ asset: 'click.mp3' });
    player.finish();
    expect(states).toEqual(['playing', 'completed', 'playing', 'completed']);
  });

  it('finish on a sound that is not playing is a fault of the test', async () => {
    const audio = createScriptedAudio();
    audio.create();
    // `finish()` throws synchronously, hence the wrapping function rather than `rejects`.
    expect(() => audio.last().finish()).toThrow(/while stopped/);
  });
});

describe('scripted audio: pause, stop, release and dispose', () => {
  it('moves as the browser player does and records every call', async () => {
    const audio = createScriptedAudio();
    audio.create();
    const player = audio.last();
    const states = statesOf(player);
    await player.pause();
    await player.play({ asset: 'zoobg.mp3' }, 0.1);
    await player.pause();
    await player.resume();
    await player.resume();
    await player.stop();
    await player.resume();
    await player.release();
    await player.resume();
    // Nine calls give six states: the pause before any play, the resume while already playing and
    // the resume after `release` change nothing. `stop` keeps the source, so the resume after it
    // plays; `release` does not.
    expect(states).toEqual(['playing', 'paused', 'playing', 'stopped', 'playing', 'stopped']);
    expect(player.log).toEqual([
      'pause',
      'play asset:zoobg.mp3 0.1',
      'pause',
      'resume',
      'resume',
      'stop',
      'resume',
      'release',
      'resume',
    ]);
  });

  it('setSource stops what plays; a later resume starts the new sound', async () => {
    const audio = createScriptedAudio();
    audio.create();
    const player = audio.last();
    const states = statesOf(player);
    await player.play({ asset: 'a.mp3' });
    await player.setSource({ asset: 'b.mp3' });
    await player.resume();
    expect(states).toEqual(['playing', 'stopped', 'playing']);
    expect(player.source).toEqual({ asset: 'b.mp3' });
  });

  it('ignores everything after dispose and tells no listener', async () => {
    const audio = createScriptedAudio();
    audio.create();
    const player = audio.last();
    await player.play({ asset: 'a.mp3' });
    // Subscribed after `play`, so the list holds only what `dispose` and later calls report. Those
    // later calls resolve quietly instead of rejecting.
    const states = statesOf(player);
    await player.dispose();
    await player.play({ asset: 'a.mp3' });
    await player.resume();
    expect(player.state).toBe('disposed');
    expect(states).toEqual(['disposed']);
  });

  it('clamps volumes and refuses one that is not a number, as the browser player', async () => {
    const audio = createScriptedAudio();
    audio.create();
    const player = audio.last();
    await player.setVolume(3);
    expect(player.volume).toBe(1);
    await expect(player.setVolume(Number.NaN)).rejects.toThrow(RangeError);
    // The bad volume is refused before the sound starts, so the state stays 'stopped'.
    await expect(player.play({ asset: 'a.mp3' }, Number.NaN)).rejects.toThrow(RangeError);
    expect(player.state).toBe('stopped');
  });

  it('a sound that breaks while playing stops the player', async () => {
    const audio = createScriptedAudio();
    audio.create();
    const player = audio.last();
    await player.play({ asset: 'a.mp3' });
    // Unlike `finish()` in the default mode, a failure ends in 'stopped', not 'completed', though
    // the source is dropped too.
    player.fail();
    expect(player.state).toBe('stopped');
    expect(player.source).toBeUndefined();
  });
});

describe('scripted audio on real files', () => {
  let root: string;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'scripted-audio-'));
  });

  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('rejects a missing file and stops, plays one that exists', async () => {
    const files = createNodeFileSystem(root);
    const audio = createScriptedAudio({ files });
    audio.create();
    const player = audio.last();
    const states = statesOf(player);
    const voice = join(root, 'voice.mp3');
    // Something must be playing first, or the failed play below would have no 'stopped' to report.
    await player.play({ asset: 'a.mp3' });
    await expect(player.play({ file: voice })).rejects.toThrow(`audio: cannot play file:${voice}`);
    await files.write(voice, new Uint8Array([1, 2, 3]));
    // The same path now exists, and the player that rejected it before plays it without being
    // recreated.
    await player.play({ file: voice });
    expect(states).toEqual(['playing', 'stopped', 'playing']);
  });

  it('a later play overtakes one still loading: only the last source plays', async () => {
    const files = createNodeFileSystem(root);
    const audio = createScriptedAudio({
      files,
      unplayable: (s) => 'asset' in s && s.asset === 'bad.mp3',
    });
    audio.create();
    const player = audio.last();
    const voice = join(root, 'voice.mp3');
    await files.write(voice, 'x');
    // Neither play is awaited here: awaiting the first would let it finish loading, and nothing
    // would be overtaken. `Promise.all` also requires the overtaken call to resolve, not reject.
    const first = player.play({ file: voice });
    const second = player.play({ asset: 'tap.mp3' });
    await Promise.all([first, second]);
    expect(player.source).toEqual({ asset: 'tap.mp3' });
    // The `unplayable` rule matches this asset alone, which is why tap.mp3 played above.
    await expect(player.play({ asset: 'bad.mp3' })).rejects.toThrow(
      'audio: cannot play asset:bad.mp3',
    );
  });
});
