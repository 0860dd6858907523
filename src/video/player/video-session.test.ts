/*
 * Drives a VideoSession without drawing its screen, on a test platform with scripted players, a
 * fake clock and recorders for exits, keep-awake requests, results and redraws. These recorders
 * are module variables that beforeEach renews, and a test that needs an odd video sets videoFiles
 * before it calls openSession. Dialogs are not clicked: topDialog captures the callbacks given to
 * the dialog's view and the test calls them. The session goes on in promises nobody awaits, so
 * settle() comes between an action and its checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycle, LifecycleState } from '../../platform/lifecycle';
import type { DialogProps } from '../../shell/dialogs/dialog-views';
import { registerDialogViews } from '../../shell/dialogs/dialog-views';
import { appValues } from '../../shell/controller/app-values';
import { appNavigator, type Route } from '../../shell/navigation/navigator';
import { toastStore } from '../../shell/toasts/toasts';
import type { VideoToPlay } from './video-to-play';
import { onePageOnly } from '../../test-support/dialog-watch';
import { createRecordedKeepAwake } from '../../test-support/recorded-keep-awake';
import {
  createScriptedVideo,
  type ScriptedVideo,
  type ScriptedVideoOptions,
} from '../../test-support/scripted-video';
import { useTestPlatform, type TestPlatformHandle } from '../../test-support/test-platform';
import { dialogViews } from '../../dialog-views';
import { DEFAULT_MINUTES } from '../sleep-timer/sleep-timer';
import { TIMER_OFFLINE_TEXT, VideoSession } from './video-session';
import { DEFAULT_VIDEO_VOLUME } from './video-volume';

/**
 * One minute in milliseconds, the unit of both the player's positions and the fake clock.
 */
const MIN = 60_000;
/** The chapter's folder inside the test's documents folder, set before each test. */
let FOLDER = '';
/**
 * The one video beforeEach writes to storage; any other name, such as missing.mp4, fails to open.
 */
const FILE = 'lullaby.mp4';

/** App lifecycle notices the test sends. */
function testLifecycle() {
  // A set that the returned unsubscribe function empties again, so that count shows whether a
  // closed session has stopped listening.
  const listeners = new Set<(state: LifecycleState) => void>();
  const lifecycle: AppLifecycle = {
    state: 'foreground',
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onBack: () => () => undefined,
  };
  return {
    lifecycle,
    send: async (state: LifecycleState) => {
      // Goes over a copy, so a listener that unsubscribes while being told does not disturb the
      // loop. The session does not hand back its promise, hence the settle() after it.
      for (const listener of [...listeners]) listener(state);
      await settle();
    },
    get count() {
      return listeners.size;
    },
  };
}

/** Lets the awaited steps of the session run. */
async function settle(): Promise<void> {
  // Each turn lets a chain of awaits move on by a step; the setImmediate after it waits until the
  // promise callbacks still queued have run.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
}

let handle: TestPlatformHandle;
/** The video port of the test: scripted players whose reports let the fake clock run. */
let video: ScriptedVideo;
/** How the test's video files behave; set before the session opens. */
let videoFiles: Omit<ScriptedVideoOptions, 'files' | 'passTime'>;
let lifecycle: ReturnType<typeof testLifecycle>;
/**
 * The statuses passed to process.exit. The call is only recorded, so the session lives on
 * afterwards and a second exit would show up here.
 */
let exits: number[];
let keepAwake: ReturnType<typeof createRecordedKeepAwake>;
let closed: string[];
let updates: number;

/** The video of the file `name` in the chapter's folder; no name names no file. */
function fileToPlay(name: string, volume: string | undefined): VideoToPlay {
  // FOLDER ends in a slash, so the name is simply appended. An empty name must give '' and not the
  // bare folder, because the session takes only an empty path as no video named.
  return { file: name ? FOLDER + name : '', volume };
}

/**
 * The default is worked out at each call, after beforeEach has set FOLDER; as a module constant it
 * would hold a path without the folder.
 */
async function openSession(toPlay = fileToPlay(FILE, '0.8')): Promise<VideoSession> {
  const session = new VideoSession({
    video: toPlay,
    closeScreen: (result) => closed.push(result),
    update: () => updates++,
  });
  await session.open();
  await settle();
  return session;
}

/** The top dialog's route and the props it was drawn with. */
function topDialog<K extends 'videoMenu' | 'sleepTimer'>(
  kind: K,
): { route: Route; props: DialogProps[K] } {
  // A closed dialog can still be in the list while it is leaving, so the top dialog is the last
  // route that is not.
  const route = appNavigator.routes.filter((r) => r.phase !== 'leaving').at(-1)!;
  expect(route.options.kind).toBe('dialog');
  let props: DialogProps[K] | undefined;
  registerDialogViews({
    ...dialogViews,
    // Replaces the one view with a function that keeps its props and draws nothing.
    [kind]: (p: DialogProps[K]) => {
      props = p;
      return null;
    },
  });
  // Building the route is what calls the capturing view, so it has to happen before the real views
  // are registered again.
  route.build();
  registerDialogViews(dialogViews);
  return { route, props: props! };
}

function dialogsOpen(): number {
  return appNavigator.routes.filter((r) => r.options.kind === 'dialog' && r.phase !== 'leaving')
    .length;
}

beforeEach(async () => {
  // Real setImmediate, so that settle() lets awaited steps run while the clock stands.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  videoFiles = {};
  lifecycle = testLifecycle();
  exits = [];
  keepAwake = createRecordedKeepAwake();
  handle = useTestPlatform({
    lifecycle: lifecycle.lifecycle,
    keepAwake,
    process: { exit: (status) => exits.push(status) },
    // The arrow reads video only when a session asks for a player. That is needed because video is
    // created after the platform, whose files it uses.
    createVideoPlayer: (source) => video.create(source),
  });
  video = createScriptedVideo({
    // This getter, the next one and the two functions below look their value up at each use, so a
    // test can still change videoFiles after this setup has run.
    get files() {
      return handle.platform.files;
    },
    get durationMs() {
      return videoFiles.durationMs;
    },
    unplayable: (source) => videoFiles.unplayable?.(source) ?? false,
    breaksAt: (source) => videoFiles.breaksAt?.(source),
    // Playing a scripted video moves the fake clock by the same time, so timeouts and dates keep
    // step with the position.
    passTime: (ms) => vi.advanceTimersByTime(ms),
  });
  closed = [];
  updates = 0;
  onePageOnly();
  FOLDER = `${await handle.platform.files.documentsPath()}/stories/106/`;
  await handle.platform.files.write(FOLDER + FILE, 'a video');
});

afterEach(async () => {
  // Closes dialogs a test left open. The loop also ends when back() returns a falsy value, so it
  // cannot spin on a dialog that will not close.
  while (dialogsOpen() > 0 && appNavigator.back());
  vi.useRealTimers();
  await handle.cleanup();
});

describe('opening', () => {
  it('opens the file, sets the volume, listens, turns looping off and plays', async () => {
    const session = await openSession();
    expect(appValues.isVideoScreenOpen).toBe(true);
    expect(video.log).toEqual([
      `#0 create file:${FOLDER}${FILE}`,
      '#0 initialize',
      '#0 setVolume 0.8',
      '#0 setLooping false',
      '#0 play',
    ]);
    // No test length is set here, so this is the scripted player's own 10 s, which the timer tests
    // rely on as well.
    expect(session.totalDuration).toBe(10_000);
    expect(lifecycle.count).toBe(1);
    // The session takes both its position and its keep-awake hold from the player's reports, and
    // advance() makes the player send them.
    video.last().advance(1000);
    expect(session.currentPosition).toBe(1000);
    expect(keepAwake.isHeld).toBe(true);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['blank', '  '],
  ])('a %s volume plays at the default volume', async (_name, volume) => {
    await openSession(fileToPlay(FILE, volume));
    expect(video.last().volume).toBe(DEFAULT_VIDEO_VOLUME);
    expect(video.last().value.playing).toBe(true);
  });

  it('the default volume is one half', () => expect(DEFAULT_VIDEO_VOLUME).toBe(0.5));

  // The volume is read after the player has initialized but before it is set, listened to or
  // played. The session stops there in the ready state, which is why the log ends at initialize.
  it('a volume that is not a decimal leaves the video on its first frame, unheard', async () => {
    const session = await openSession(fileToPlay(FILE, 'loud'));
    expect(video.log).toEqual([`#0 create file:${FOLDER}${FILE}`, '#0 initialize']);
    expect(session.isInitialized).toBe(true);
    expect(session.isPlaying).toBe(false);
  });

  it('clamps the volume to 0..1', async () => {
    await openSession(fileToPlay(FILE, '1.7'));
    expect(video.last().volume).toBe(1);
  });

  // After a failed opening the state is not playing, so the foreground notice returns before play
  // is called and the player's log holds nothing but initialize.
  it('a file that cannot be opened leaves the buttons, and foreground does not play', async () => {
    const session = await openSession(fileToPlay('missing.mp4', '0.8'));
    expect(session.state).toBe('failed');
    await lifecycle.send('background');
    await lifecycle.send('foreground');
    expect(video.last().log).toEqual(['initialize']);
    // Not awaited: the promise settles only when the menu is closed, so waiting for it here would
    // never end.
    void session.openMenuDialog();
    await settle();
    topDialog('videoMenu').props.onQuit();
    await settle();
    expect(closed).toEqual(['quit']);
  });

  // The empty path is caught before a player is asked for, so there is none to release later.
  it('a script without a video name creates no player', async () => {
    const session = await openSession(fileToPlay('', '0.8'));
    expect(session.state).toBe('failed');
    expect(video.players).toHaveLength(0);
  });
});

describe('a video that cannot play', () => {
  it.each([
    ['missing from storage', 'missing.mp4', () => {}],
    [
      'not a video',
      FILE,
      () => {
        videoFiles.unplayable = () => true;
      },
    ],
  ])('%s: the menu and the timer act every time, and nothing escapes', async (_name, file, set) => {
    // Runs inside the test because beforeEach clears videoFiles; it must come before the session
    // opens the file.
    set();
    const session = await openSession(fileToPlay(file, '0.8'));
    expect(session.state).toBe('failed');
    // The second round shows that the busy flag, which blocks a second dialog, is released each
    // time a dialog closes.
    for (let round = 0; round < 2; round++) {
      void session.openMenuDialog();
      await settle();
      expect(dialogsOpen()).toBe(1);
      topDialog('videoMenu').props.onResume();
      await settle();
      expect(dialogsOpen()).toBe(0);
      void session.openSleepTimer();
      await settle();
      expect(dialogsOpen()).toBe(1);
      // The preselected minutes are above 0, so the dialog closes. No position was ever reported,
      // so the session has nothing to count from and arms no timer.
      topDialog('sleepTimer').props.onStart();
      await settle();
      expect(dialogsOpen()).toBe(0);
      void session.openSleepTimer();
      await settle();
      topDialog('sleepTimer').props.onBack();
      await settle();
    }
    // Nothing was ever reported playing: the screen was never held awake, no timer is armed.
    expect(keepAwake.isHeld).toBe(false);
    expect(session.isTimerArmed).toBe(false);
    void session.openMenuDialog();
    await settle();
    topDialog('videoMenu').props.onBookshelf();
    await settle();
    expect(closed).toEqual(['bookshelf']);
  });

  it('a file that breaks part-way stops counting as playing; the armed timer still ends the app', async () => {
    videoFiles.breaksAt = () => 1500;
    const session = await openSession();
    const player = video.last();
    player.advance(1000);
    void session.openSleepTimer();
    await settle();
    topDialog('sleepTimer').props.onSelect(5);
    topDialog('sleepTimer').props.onStart();
    await settle();
    expect(keepAwake.isHeld).toBe(true);
    // The video breaks at 1500, half way through this step. No more playing time will be reported,
    // so the session tells the timer to let the rest run out by the clock.
    player.advance(1000);
    expect(player.value.error).toBeDefined();
    expect(session.isPlaying).toBe(false);
    expect(keepAwake.isHeld).toBe(false);
    // Resume on the broken video leaves it as it is.
    void session.openMenuDialog();
    await settle();
    topDialog('videoMenu').props.onResume();
    await settle();
    expect(session.isPlaying).toBe(false);
    expect(keepAwake.isHeld).toBe(false);
    // Armed at 1000 and broken at 1500, the timer has used 500 ms of its 300 000 and has 299 500
    // left. After 299 400 the app still runs; after 299 600 it has ended.
    vi.advanceTimersByTime(5 * MIN - 600);
    expect(exits).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(exits).toEqual([0]);
  });

  // A position in a 40 ms video never comes near a stop five minutes ahead, so the timer has to
  // add up playing time across the loops. It is checked 250 ms before and 250 ms after the stop.
  it('a one-frame video that loops ends the app when the minutes have played', async () => {
    videoFiles.durationMs = 40;
    const session = await openSession();
    const player = video.last();
    void session.openSleepTimer();
    await settle();
    topDialog('sleepTimer').props.onSelect(5);
    topDialog('sleepTimer').props.onStart();
    await settle();
    expect(player.isLooping).toBe(true);
    player.advance(5 * MIN - 250);
    expect(exits).toEqual([]);
    player.advance(500);
    expect(exits).toEqual([0]);
    expect(keepAwake.isHeld).toBe(false);
  });
});

describe('playing', () => {
  it('marks the story played at the end and keeps the last frame, with no play button', async () => {
    const session = await openSession();
    // The last report is not playing with the position at the duration, which is what marks the
    // story played. isPaused is left alone, so the screen offers no play button, and the session
    // does not close the screen by itself.
    video.last().finish();
    await settle();
    expect(appValues.hasPlayedStory).toBe(true);
    expect(session.isPaused).toBe(false);
    expect(session.isPlaying).toBe(false);
    expect(keepAwake.isHeld).toBe(false);
    expect(closed).toEqual([]);
  });

  it('a tap pauses and shows the play button; the play button plays again', async () => {
    const session = await openSession();
    await session.onVideoTap();
    expect([session.isPaused, session.isPlaying]).toEqual([true, false]);
    await session.onPlayTap();
    expect([session.isPaused, session.isPlaying]).toEqual([false, true]);
  });

  it('background pauses a playing video; foreground plays it again, also after a tap pause', async () => {
    const session = await openSession();
    await lifecycle.send('background');
    expect([session.isPaused, session.isPlaying]).toEqual([true, false]);
    await lifecycle.send('foreground');
    expect([session.isPaused, session.isPlaying]).toEqual([false, true]);
    // The session does not remember who paused. Background finds the video already stopped and
    // does nothing; foreground then plays any opened video that is stopped, the tapped one
    // included.
    await session.onVideoTap();
    await lifecycle.send('background');
    await lifecycle.send('foreground');
    expect([session.isPaused, session.isPlaying]).toEqual([false, true]);
  });

  it('closing clears the flags, stops listening, pauses and releases the player', async () => {
    const session = await openSession();
    const player = video.last();
    await session.close();
    expect(appValues.isVideoScreenOpen).toBe(false);
    expect(player.log.slice(-2)).toEqual(['pause', 'dispose']);
    expect(lifecycle.count).toBe(0);
    expect(keepAwake.isHeld).toBe(false);
    // Both listeners are gone after close(), so neither a player report nor an app notice may
    // cause another redraw.
    const before = updates;
    player.advance(2000);
    await lifecycle.send('foreground');
    expect(updates).toBe(before);
  });
});

describe('the pause menu', () => {
  it('holds the app’s lifecycle off while open, and every way out clears the flag', async () => {
    const session = await openSession();
    void session.openMenuDialog();
    await settle();
    expect(appValues.isVideoDialogOpen).toBe(true);
    expect(session.isPlaying).toBe(false);
    // While the dialog flag is set the session ignores both notices. Without that, coming to the
    // foreground would start the video behind the open menu.
    await lifecycle.send('background');
    await lifecycle.send('foreground');
    expect(session.isPlaying).toBe(false);
    expect(dialogsOpen()).toBe(1);
    // The system back action closes the menu: the flag goes, the video plays on.
    appNavigator.back();
    await settle();
    expect(appValues.isVideoDialogOpen).toBe(false);
    expect(session.isPlaying).toBe(true);
    // Later background and foreground changes are heard again.
    await lifecycle.send('background');
    expect(session.isPaused).toBe(true);
  });

  // Only quit and bookshelf reach closeScreen with their word. Resume closes the menu alone and
  // plays on, so its expected result is undefined and closed stays empty.
  it.each([
    ['onResume', undefined],
    ['onQuit', 'quit'],
    ['onBookshelf', 'bookshelf'],
  ] as const)('%s closes the menu and the screen with %j', async (entry, result) => {
    const session = await openSession();
    void session.openMenuDialog();
    await settle();
    const { props } = topDialog('videoMenu');
    props[entry]();
    props[entry](); // a double tap acts once
    await settle();
    expect(appValues.isVideoDialogOpen).toBe(false);
    expect(dialogsOpen()).toBe(0);
    expect(closed).toEqual(result === undefined ? [] : [result]);
    expect(session.isPlaying).toBe(result === undefined);
  });

  it('a double tap on the menu button opens one menu', async () => {
    const session = await openSession();
    // The busy flag is set before the first await, so the two calls that follow in the same turn
    // return at once. The menu and the timer share the flag and cannot open over each other.
    void session.openMenuDialog();
    void session.openSleepTimer();
    void session.openMenuDialog();
    await settle();
    await settle();
    expect(dialogsOpen()).toBe(1);
  });
});

describe('the sleep timer', () => {
  async function openTimer(session: VideoSession) {
    void session.openSleepTimer();
    await settle();
    return topDialog('sleepTimer').props;
  }

  it('refuses offline with the red top toast; the video stays paused', async () => {
    const session = await openSession();
    handle.connectivity.kind = 'none';
    // Can be awaited, because the refusal returns before any dialog is opened. The pause comes
    // before the internet check and nothing plays afterwards, so the video stays stopped.
    await session.openSleepTimer();
    expect(dialogsOpen()).toBe(0);
    expect(toastStore.top?.text).toBe(TIMER_OFFLINE_TEXT);
    expect(appValues.isVideoDialogOpen).toBe(false);
    expect(session.isPlaying).toBe(false);
  });

  it('"Start" with 0 minutes keeps the dialog and its flag, arms nothing', async () => {
    const session = await openSession();
    const props = await openTimer(session);
    // The chosen minutes are read when Start is called; at 0 the callback does not close the
    // dialog, so the session is still waiting for its result.
    props.onSelect(0);
    props.onStart();
    await settle();
    expect(dialogsOpen()).toBe(1);
    expect(appValues.isVideoDialogOpen).toBe(true);
    expect(session.isTimerArmed).toBe(false);
    props.onBack();
    await settle();
    expect(appValues.isVideoDialogOpen).toBe(false);
    expect(session.isPlaying).toBe(true);
  });

  it('"Start" arms from the position, plays, and the app ends at the stop', async () => {
    video.players.length = 0;
    const session = await openSession();
    const player = video.last();
    player.advance(2000);
    const props = await openTimer(session);
    expect(appValues.isVideoDialogOpen).toBe(true);
    props.onSelect(5);
    props.onStart();
    await settle();
    expect(appValues.isVideoDialogOpen).toBe(false);
    expect(session.isTimerArmed).toBe(true);
    // The stop counts from the position at arming: 2000 + 300 000 = 302 000, far past the 10 000
    // of the video.
    expect(session.timer.stopPosition).toBe(2000 + 5 * MIN);
    // A 10 s video: the stop lies past its end, so it loops.
    expect(player.isLooping).toBe(true);
    expect(session.isPlaying).toBe(true);
    // 299 500 of the 300 000 ms are used here. The pause and play below add nothing, and the last
    // 500 ms reach the stop exactly.
    player.advance(5 * MIN - 500);
    expect(exits).toEqual([]);
    // Paused time does not count.
    await session.onVideoTap();
    await session.onPlayTap();
    player.advance(500);
    expect(exits).toEqual([0]);
    expect(keepAwake.isHeld).toBe(false);
    // Once the timer has ended the session drops further reports, so playing on does not ask for a
    // second exit.
    player.advance(5000);
    expect(exits).toEqual([0]);
  });

  it('a stall waiting for data does not count as playing time', async () => {
    const session = await openSession();
    const player = video.last();
    const props = await openTimer(session);
    props.onSelect(5);
    props.onStart();
    await settle();
    player.advance(5 * MIN - 500);
    // The clock moves a whole minute while the position stands. Only 299 500 ms have played, so
    // the stop is reached by the 500 ms that follow, although the player counts as playing
    // throughout.
    player.stall(MIN);
    expect(exits).toEqual([]);
    expect(session.isPlaying).toBe(true);
    player.advance(500);
    expect(exits).toEqual([0]);
  });

  it('reopened, shows the armed minutes; "Stop" disarms, stops looping and plays', async () => {
    const session = await openSession();
    let props = await openTimer(session);
    props.onSelect(30);
    props.onStart();
    await settle();
    props = await openTimer(session);
    // The minutes live in the session's timer and not in the dialog, so a reopened dialog shows
    // the last choice until Stop sets it back to the default.
    expect(props.selectedMinutes.value).toBe(30);
    props.onStop();
    await settle();
    expect(session.isTimerArmed).toBe(false);
    expect(session.timer.selectedMinutes.value).toBe(DEFAULT_MINUTES);
    expect(video.last().isLooping).toBe(false);
    expect(session.isPlaying).toBe(true);
    expect(appValues.isVideoDialogOpen).toBe(false);
  });

  // The back action closes the dialog without a choice. The session treats that like Back: it
  // plays on and does not touch the timer.
  it('closed by the back action, the flag goes and the armed timer stays', async () => {
    const session = await openSession();
    let props = await openTimer(session);
    props.onSelect(10);
    props.onStart();
    await settle();
    props = await openTimer(session);
    appNavigator.back();
    await settle();
    expect(appValues.isVideoDialogOpen).toBe(false);
    expect(session.isTimerArmed).toBe(true);
    expect(session.isPlaying).toBe(true);
  });

  it('a new screen starts with no timer and the default minutes, and resets the dialog flag', async () => {
    const first = await openSession();
    await openTimer(first);
    // The screen closes under its open dialog, so close() has to clear the flag itself; the
    // dialog's route is still there and is taken away by the back() below.
    await first.close();
    expect(appValues.isVideoDialogOpen).toBe(false);
    appNavigator.back();
    appValues.isVideoDialogOpen = true; // as a dialog left behind would
    // A flag left at true would make the new session ignore background and foreground, so open()
    // resets it. The minutes start afresh because each session makes its own timer.
    const second = await openSession();
    expect(appValues.isVideoDialogOpen).toBe(false);
    expect(second.timer.selectedMinutes.value).toBe(DEFAULT_MINUTES);
    expect(second.isTimerArmed).toBe(false);
  });
});
