/*
 * Drives `StoryEngine` through whole pages with scripted audio players and fake timers.
 * `makeEngine` builds a script from raw page JSON and a host that records what the engine asks of
 * it. A typical test calls `playMusic`, lets the audio steps settle, ends the narration with
 * `finish()`, then taps or moves the clock and checks the page index or the host's records. The
 * order matters: until the narration has completed, neither a tap nor a timer can turn the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestPlatform, type TestPlatformHandle } from '../../test-support/test-platform';
import { noDecodingCache } from '../../test-support/no-decoding-cache';
import {
  createScriptedAudio,
  type ScriptedAudio,
  type ScriptedAudioPlayer,
} from '../../test-support/scripted-audio';
import { StoryScript } from '../../script/story-script';
import { DEFAULT_NEXT_SCREEN_SECONDS, EMPTY_TEXT_VOLUME } from '../../script/script-values';
import { CUT_MS, FADE_MS, StoryEngine, type StoryEngineHost } from './story-engine';

/**
 * Loosely typed so that tests can pass values a real page should not hold, such as a null wait.
 */
type PageSpec = Record<string, unknown>;

const sound = (name: string, volume = '') => ({ name, volume });

/**
 * By default a page has a narration and no other sound. `extra` is spread last, so its fields
 * replace the defaults.
 */
function page(n: number, extra: PageSpec = {}): PageSpec {
  return {
    imagePath: `p${n}.png`,
    gifimage: '',
    voicesound: sound(`voice${n}.mp3`),
    animalsound: sound(''),
    othersound: sound(''),
    action: [],
    ...extra,
  };
}

/**
 * `StoryEngine` never reads the points of an area; the tests stand in for a tap by calling
 * `onNextTap` or `onSoundTap` themselves.
 */
const nextArea = { actionType: 'next', points: { xpositi: 3, ypositi: 2, zpositi: 4, apositi: 0 } };
const soundArea = (name: string, volume = '0.7') => ({
  actionType: 'sound',
  file: sound(name, volume),
  points: { xpositi: 0, ypositi: 4, zpositi: 1, apositi: 3 },
});

let t: TestPlatformHandle;
// Without a files port the scripted players start at once, so a few turns settle every step.
let audio: ScriptedAudio;
let basePath: string;
/**
 * The extra fields record the host calls, so a test can check both that something happened and how
 * often.
 */
let host: StoryEngineHost & {
  closed: string[];
  menuClosed: number;
  ended: number;
  evicted: string[];
};

async function makeEngine(pages: PageSpec[]): Promise<StoryEngine> {
  basePath = `${await t.platform.files.documentsPath()}/stories/7/`;
  const evicted: string[] = [];
  host = {
    basePath,
    createAudioPlayer: t.platform.createAudioPlayer,
    imageCache: noDecodingCache(evicted),
    redraw: vi.fn(),
    closeMenu: () => void host.menuClosed++,
    closeScreen: (result) => void host.closed.push(result),
    onStoryEnded: () => void host.ended++,
    closed: [],
    menuClosed: 0,
    ended: 0,
    evicted,
  };
  // The raw objects go through `fromJson`, so odd waits and volumes are read from JSON values just
  // as the parser delivers them.
  return new StoryEngine(StoryScript.fromJson({ chapterWiseImage: pages }), host);
}

/**
 * `setImmediate` is not among the faked timers, so this still runs while `setTimeout` stands
 * still.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

/** Lets the engine's awaited audio steps run to their end. */
async function settle(): Promise<void> {
  // `changeSong` is not awaited by its callers and goes through four silences and up to three
  // starts, so one turn of the event loop may not be enough.
  for (let i = 0; i < 5; i++) await tick();
}

function voice(engine: StoryEngine): ScriptedAudioPlayer {
  return engine.voicePlayer.player as ScriptedAudioPlayer;
}

beforeEach(() => {
  // Waits between pages move only when a test advances them. Faking every timer would also stop
  // `tick`, and with it `settle`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  audio = createScriptedAudio();
  // The factory reads `audio` at each call, and `audio` is new for each test, so player numbers
  // begin again at #0.
  t = useTestPlatform({ createAudioPlayer: () => audio.create() });
});

afterEach(async () => {
  vi.useRealTimers();
  await t.cleanup();
});

describe('page start', () => {
  it('silences sounding channels, then starts narration, animal and other in that order', async () => {
    const engine = await makeEngine([
      page(0, { animalsound: sound('owl.mp3', '0.3'), othersound: sound('chime.mp3', '1') }),
    ]);
    engine.playMusic();
    await settle();
    // Players are numbered in the order the engine's constructor creates them: voice 0, animal 1,
    // action 2, other 3. That is why the third start is #3: the action channel has no sound at
    // page start.
    const starts = audio.log.filter((l) => l.includes(' play '));
    expect(starts).toEqual([
      `#0 play file:${basePath}voice0.mp3`,
      `#1 play file:${basePath}owl.mp3`,
      `#3 play file:${basePath}chime.mp3`,
    ]);
    expect(voice(engine).volume).toBe(EMPTY_TEXT_VOLUME);
    expect((engine.animalPlayer.player as ScriptedAudioPlayer).volume).toBe(0.3);
    expect(host.redraw).toHaveBeenCalled();
  });

  it('a volume that is not a decimal stops the sounds after it but shows the page', async () => {
    // All starts share one try block in `changeSong`. The animal channel throws on "loud", so the
    // chime after it is never reached, while the narration before it keeps playing.
    const engine = await makeEngine([
      page(0, { animalsound: sound('owl.mp3', 'loud'), othersound: sound('chime.mp3') }),
    ]);
    engine.playMusic();
    await settle();
    const starts = audio.log.filter((l) => l.includes(' play '));
    expect(starts).toEqual([`#0 play file:${basePath}voice0.mp3`]);
  });
});

describe('turning pages', () => {
  it.each([
    ['no wait given', undefined, DEFAULT_NEXT_SCREEN_SECONDS * 1000],
    ['an empty text', '', DEFAULT_NEXT_SCREEN_SECONDS * 1000],
    ['a JSON number', 3, 3000],
    ['a text holding a number', '7', 7000],
  ])('turns by itself after the narration with %s', async (_name, wait, ms) => {
    const auto: PageSpec = { isAuto: true };
    // The key is left out rather than set to undefined, since an absent wait takes the default
    // while a null one waits for a tap.
    if (wait !== undefined) auto.nextScreenTime = wait;
    const engine = await makeEngine([page(0, auto), page(1)]);
    engine.playMusic();
    await settle();
    voice(engine).finish();
    // Stopping one millisecond short and then adding it pins the turn to the exact wait: a wait of
    // 3 must hold at 2999 ms and turn at 3000 ms.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(engine.pageIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(engine.pageIndex).toBe(1);
  });

  // In the last row, 3000000 seconds is 3,000,000,000 ms, above the 2,147,483,647 ms that
  // `setTimeout` can hold; a longer delay would fire almost at once.
  it.each([
    ['isAuto absent', {}],
    ['a wait that is not whole', { isAuto: true, nextScreenTime: 7.5 }],
    ['a JSON null wait', { isAuto: true, nextScreenTime: null }],
    // Past the timer's range: it must not wrap round to a turn at once.
    ['a wait of 3000000 seconds', { isAuto: true, nextScreenTime: '3000000' }],
  ])('waits for a tap with %s', async (_name, extra) => {
    const engine = await makeEngine([page(0, extra), page(1)]);
    engine.playMusic();
    await settle();
    voice(engine).finish();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(engine.pageIndex).toBe(0);
  });

  it('a "next" tap before the narration ends does nothing', async () => {
    const engine = await makeEngine([page(0, { action: [nextArea] }), page(1)]);
    engine.playMusic();
    await settle();
    // This early tap is dropped, not remembered: the narration's end alone does not turn the page,
    // and a second tap is needed.
    await engine.onNextTap();
    expect(engine.pageIndex).toBe(0);
    voice(engine).finish();
    await engine.onNextTap();
    expect(engine.pageIndex).toBe(1);
  });

  it('a "next" tap on a page already left never turns the page after it', async () => {
    const engine = await makeEngine([page(0, { action: [nextArea] }), page(1), page(2)]);
    engine.playMusic();
    await settle();
    voice(engine).finish();
    await engine.onNextTap(0);
    await settle();
    // Page 1's narration ends before the turn is drawn; page 0's area is still under the finger.
    voice(engine).finish();
    // The narration flag is set again by now, so the page number passed in is the one check that
    // stops this tap.
    await engine.onNextTap(0);
    expect(engine.pageIndex).toBe(1);
    await engine.onNextTap(1);
    expect(engine.pageIndex).toBe(2);
  });

  it('a "next" tap during the wait turns once and cancels the pending turn', async () => {
    const engine = await makeEngine([
      page(0, { isAuto: true, action: [nextArea] }),
      page(1),
      page(2),
    ]);
    engine.playMusic();
    await settle();
    voice(engine).finish();
    await vi.advanceTimersByTimeAsync(2000);
    await engine.onNextTap();
    expect(engine.pageIndex).toBe(1);
    // Page 1 is not automatic, so an index of 2 here could come only from page 0's timer surviving
    // the tap.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(engine.pageIndex).toBe(1);
  });

  it('a narration that ends again while a turn is pending never turns the page twice', async () => {
    const engine = await makeEngine([page(0, { isAuto: true }), page(1), page(2)]);
    engine.playMusic();
    await settle();
    voice(engine).finish();
    await vi.advanceTimersByTimeAsync(1000);
    // Playing and finishing again reports a second completion on page 0. The engine must replace
    // the pending timer, because two timers would carry the index to 2.
    await voice(engine).play({ file: `${basePath}voice0.mp3` });
    voice(engine).finish();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(engine.pageIndex).toBe(1);
  });

  it('a page without narration never turns', async () => {
    // An empty name starts no narration, so no completion arrives. Both the tap and the automatic
    // turn depend on that event, and both stay blocked.
    const engine = await makeEngine([
      page(0, { voicesound: sound(''), isAuto: true, action: [nextArea] }),
      page(1),
    ]);
    engine.playMusic();
    await settle();
    await engine.onNextTap();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(engine.pageIndex).toBe(0);
  });

  it('the fade into a page follows that page: a cut only for isFade false', async () => {
    const engine = await makeEngine([page(0), page(1, { isFade: false }), page(2)]);
    engine.playMusic();
    await settle();
    voice(engine).finish();
    await engine.onNextTap();
    // The fade is chosen after the index has moved, so it reads the page being entered. Page 2 has
    // no `isFade` at all and gets the full fade.
    expect(engine.fadeMillis).toBe(CUT_MS);
    // The new page's narration is started without being awaited; it has to be playing before
    // `finish()` can end it.
    await settle();
    voice(engine).finish();
    await engine.onNextTap();
    expect(engine.fadeMillis).toBe(FADE_MS);
  });
});

describe('sound areas', () => {
  it('play on the action channel at any time and replace its sound', async () => {
    const engine = await makeEngine([
      page(0, { action: [soundArea('owl.mp3'), soundArea('bell.mp3', '')] }),
    ]);
    engine.playMusic();
    await settle();
    // `onSoundTap` takes a parsed area, so the areas are read from the engine's page and not from
    // the raw spec.
    const [owl, bell] = engine.page?.action ?? [];
    await engine.onSoundTap(owl!);
    await engine.onSoundTap(bell!);
    const action = engine.actionPlayer.player as ScriptedAudioPlayer;
    expect(action.source).toEqual({ file: `${basePath}bell.mp3` });
    // The owl was played at 0.7; the bell's empty volume gives the default for empty text instead
    // of keeping the earlier level.
    expect(action.volume).toBe(EMPTY_TEXT_VOLUME);
    expect(voice(engine).state).toBe('playing');
  });
});

describe('the end of the story', () => {
  it('closes with the empty text, releases the channels and reports the end', async () => {
    // With one page the turn moves the index to 1, equal to the page count, and that sends
    // `checkForExitorPlay` down its closing path.
    const engine = await makeEngine([page(0, { action: [nextArea] })]);
    engine.playMusic();
    await settle();
    voice(engine).finish();
    await engine.onNextTap();
    expect(host.closed).toEqual(['quit']);
    expect(host.ended).toBe(1);
    expect(host.menuClosed).toBe(0);
    expect(voice(engine).source).toBeUndefined();
  });

  it('a turn that fires under the open menu closes the menu first', async () => {
    const engine = await makeEngine([page(0, { isAuto: true, nextScreenTime: 2 })]);
    engine.playMusic();
    await settle();
    voice(engine).finish();
    // The engine only ever clears this flag, so the test sets it by hand as if the menu had been
    // opened.
    engine.isMenuOpen = true;
    await vi.advanceTimersByTimeAsync(2000);
    expect(host.menuClosed).toBe(1);
    expect(engine.isMenuOpen).toBe(false);
    expect(host.closed).toEqual(['quit']);
  });

  it.each([
    ['Quit', 'quit'],
    ['Bookshelf', 'bookshelf'],
  ] as const)(
    '%s closes the menu and the player without ending the story',
    async (_name, result) => {
      const engine = await makeEngine([page(0, { isAuto: true }), page(1)]);
      engine.playMusic();
      await settle();
      voice(engine).finish();
      engine.isMenuOpen = true;
      // A double tap on the menu entry acts once.
      await Promise.all([engine.leave(result), engine.leave(result)]);
      // The finished narration left a turn pending. `leave` has to cancel it, or the index could
      // still move after the player has closed.
      await vi.advanceTimersByTimeAsync(10_000);
      // `leave` raises its guard before its first await, so the second call returns at once even
      // though the first is still closing the channels.
      expect(host.closed).toEqual([result]);
      expect(host.menuClosed).toBe(1);
      expect(host.ended).toBe(0);
      expect(engine.pageIndex).toBe(0);
    },
  );

  it('the GIF drawn last is evicted at every page change', async () => {
    const engine = await makeEngine([page(0, { action: [nextArea] }), page(1)]);
    engine.playMusic();
    await settle();
    // `showGif` just stores the URL; the eviction comes from the tap, through
    // `removeGifFromCache`.
    engine.showGif('blob:gif-0');
    voice(engine).finish();
    await engine.onNextTap();
    expect(host.evicted).toEqual(['blob:gif-0']);
  });
});

describe('pause and resume', () => {
  it('reach only sounding page channels, never the action channel', async () => {
    const engine = await makeEngine([page(0, { action: [soundArea('owl.mp3')] })]);
    engine.playMusic();
    await settle();
    await engine.onSoundTap(engine.page!.action![0]!);
    // The action channel is left out of `pausePlayer`, so the owl sounds on. The animal channel is
    // included but has nothing playing, and its player must not receive a pause.
    await engine.pausePlayer();
    expect(voice(engine).state).toBe('paused');
    expect((engine.actionPlayer.player as ScriptedAudioPlayer).state).toBe('playing');
    expect((engine.animalPlayer.player as ScriptedAudioPlayer).log).not.toContain('pause');
    await engine.resumePlayer();
    expect(voice(engine).state).toBe('playing');
  });
});
