/*
 * Checks the scripted video player against a one-second video with the default 250 ms tick. Tests
 * build a player through `opened`, drive it with `initialize`, `play` and `advance`, then compare
 * the collected reports or the current value. No real time passes: the position moves only when a
 * test calls `advance`, `finish` or `seekTo`, so every expected number follows from tick
 * arithmetic. Playback needs a successful `initialize` first, as `play` rejects without it.
 */
import { describe, expect, it } from 'vitest';
import type { VideoValue } from '../platform/video';
import { createScriptedVideo } from './scripted-video';

function opened(options: Parameters<typeof createScriptedVideo>[0] = {}) {
  // The caller's options are spread last, so they replace these defaults. With no `files` option
  // the path is never looked up and need not exist.
  const video = createScriptedVideo({ durationMs: 1000, aspectRatio: 2, ...options });
  const player = video.create({ file: '/documents/stories/9/video.mp4' });
  const values: VideoValue[] = [];
  // Subscribed before `initialize`, so the opening report is the first entry. Each change builds a
  // new value object, so earlier entries keep the state they were reported with.
  player.onChanged((value) => values.push(value));
  return { video, player, values };
}

describe('scripted video: opening', () => {
  it('reports initialised, duration and aspect ratio once opened', async () => {
    const { player, values } = opened();
    expect(player.value).toMatchObject({ initialized: false, duration: 0, aspectRatio: 1 });
    await player.initialize();
    expect(values).toEqual([
      {
        initialized: true,
        playing: false,
        buffering: false,
        position: 0,
        duration: 1000,
        aspectRatio: 2,
        completed: false,
      },
    ]);
  });

  it('a source that cannot be opened rejects and carries the error in its value', async () => {
    const { player } = opened({ unplayable: () => true });
    await expect(player.initialize()).rejects.toThrow(/cannot open file:/);
    expect(player.value.initialized).toBe(false);
    expect(player.value.error).toMatch(/cannot open/);
  });
});

describe('scripted video: playing to the end', () => {
  it('reports positions every tick and ends with position equal to the duration', async () => {
    const { player, values } = opened();
    await player.initialize();
    await player.play();
    player.advance(1200);
    const positions = values.map((value) => value.position);
    // The two leading zeros come from `initialize` and `play`. Four ticks then reach 1000, where
    // playing stops, so the last 200 ms of the 1200 add no report.
    expect(positions).toEqual([0, 0, 250, 500, 750, 1000]);
    expect(player.value).toMatchObject({ playing: false, completed: true, position: 1000 });
  });

  it('a play from the end starts again from the beginning', async () => {
    const { player } = opened();
    await player.initialize();
    await player.play();
    player.finish();
    await player.play();
    expect(player.value).toMatchObject({ playing: true, completed: false, position: 0 });
  });

  it('a looping video wraps and never completes', async () => {
    const { player } = opened();
    await player.initialize();
    await player.setLooping(true);
    await player.play();
    // Five ticks: 250, 500, 750, then 1000 wraps to 0, and the fifth counts on to 250.
    player.advance(1250);
    expect(player.value).toMatchObject({ playing: true, completed: false, position: 250 });
  });

  it('pause stops the reports; dispose ends them for good', async () => {
    const { player, values } = opened();
    await player.initialize();
    await player.play();
    player.advance(250);
    await player.pause();
    const count = values.length;
    player.advance(1000);
    expect(values.length).toBe(count);
    await player.play();
    await player.dispose();
    player.advance(1000);
    // The one extra report is the second `play`; `dispose` itself reports nothing and drops the
    // listeners.
    expect(values.length).toBe(count + 1);
    expect(player.log).toEqual(['initialize', 'play', 'pause', 'play', 'dispose']);
  });

  it('seeking to the end completes a video that does not loop', async () => {
    const { player } = opened();
    await player.initialize();
    await player.play();
    // The target is clamped to the duration, so 5000 becomes 1000 and counts as the end.
    await player.seekTo(5000);
    expect(player.value).toMatchObject({ position: 1000, completed: true, playing: false });
  });
});

describe('scripted video: where Chromium surprises', () => {
  it.each([
    ['never opened', async () => undefined],
    ['failed to open', async (p: { initialize(): Promise<void> }) => p.initialize().catch(() => 0)],
  ])('play() on a player that is %s rejects at once and plays nothing', async (_name, open) => {
    const { player } = opened({ unplayable: () => true });
    await open(player);
    await expect(player.play()).rejects.toThrow(/not open/);
    expect(player.value.playing).toBe(false);
  });

  it('a file that breaks part-way reports its error, stops playing, and refuses play()', async () => {
    const { player, values } = opened({ breaksAt: () => 600 });
    await player.initialize();
    await player.play();
    player.advance(1000);
    // The third tick runs from 500 to 750 and crosses 600. The break makes two reports: the
    // position while still playing, then the error with playing off, hence the second-last entry
    // here.
    expect(values.at(-2)).toMatchObject({ position: 600, playing: true });
    expect(player.value).toMatchObject({ position: 600, playing: false, completed: false });
    expect(player.value.error).toMatch(/code 3/);
    await expect(player.play()).rejects.toThrow(/broke/);
    player.advance(1000);
    expect(player.value.position).toBe(600);
  });

  it('a one-frame loop reports each wrap at 0 and never a position near its end', async () => {
    const passed: number[] = [];
    const { player, values } = opened({ durationMs: 40, passTime: (ms) => passed.push(ms) });
    await player.initialize();
    await player.setLooping(true);
    await player.play();
    // Counted after `play`, so the slice holds only what `advance` reports.
    const before = values.length;
    player.advance(1000);
    const positions = values.slice(before).map((value) => value.position);
    expect(positions).toEqual([0, 0, 0, 0]);
    expect(player.value).toMatchObject({ playing: true, completed: false });
    // The clock moves by whole ticks, not by the 40 ms length: 1000 ms gives four steps, each
    // overshooting the end and wrapping once.
    expect(passed).toEqual([250, 250, 250, 250]);
  });
});
