/*
 * Exercises the controller that the shelves share: its starting values, its two separate ways of
 * notifying and the closing of its sound player. Each test builds its own controller through
 * startUp, on a fresh platform and registry connection. Redraw listeners hear update(), while
 * chapterIndexValue watchers hear changes of the index; the tests keep the two channels apart. The
 * closePlayer tests drive the platform's player directly and then check that it can still play.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChapterRegistry } from '../../library/registry/chapter-registry';
import { openConnection } from '../../library/registry/open-connection';
import type { LazyConnection } from '../../library/registry/lazy-connection';
import { useTestPlatform, type TestPlatformHandle } from '../../test-support/test-platform';
import { MainController } from './main-controller';
import { serviceLocator } from './service-locator';

let t: TestPlatformHandle;
let connection: LazyConnection;

beforeEach(() => {
  t = useTestPlatform();
  connection = openConnection();
});
// The connection is closed while the platform it was opened on is still in place; the cleanup
// follows.
afterEach(async () => {
  await connection.close();
  await t.cleanup();
});

/** The start-up order: the registry first, then the controller. */
function startUp(): { controller: MainController; database: ChapterRegistry } {
  const database = new ChapterRegistry(connection);
  serviceLocator.registerSingleton(ChapterRegistry, database);
  // The constructor asks platform() for a player, so the test platform must be in place before
  // this line.
  const controller = new MainController();
  serviceLocator.registerSingleton(MainController, controller);
  return { controller, database };
}

describe('MainController construction', () => {
  it('starts from the initial values', () => {
    const { controller } = startUp();
    expect(controller).toMatchObject({
      favouriteIds: [],
      allChapters: [],
      favouriteChapters: [],
      chapterIndex: 0,
      collectionIndex: 0,
      isFavouriteFilter: false,
    });
    // The controller's constructor creates a player, so the last one created is the effect player.
    // The closePlayer tests rely on this to reach the test player's log, source and finish().
    expect(controller.effectPlayer).toBe(t.audio.last());
    expect(controller.effectPlayer.state).toBe('stopped');
  });
});

describe('MainController update', () => {
  it('redraws both watching screens, and no longer one that unregistered', () => {
    const { controller } = startUp();
    const collectionShelf = vi.fn();
    const chapterShelf = vi.fn();
    controller.addListener(collectionShelf);
    // Only this listener's unregistration is kept, so the second update shows that removing one
    // leaves the other registered: 2 calls against 1.
    const closeChapterShelf = controller.addListener(chapterShelf);

    controller.update();
    expect(collectionShelf).toHaveBeenCalledTimes(1);
    expect(chapterShelf).toHaveBeenCalledTimes(1);

    closeChapterShelf();
    controller.update();
    expect(collectionShelf).toHaveBeenCalledTimes(2);
    expect(chapterShelf).toHaveBeenCalledTimes(1);
  });
});

describe('MainController chapterIndex', () => {
  it('a change notifies chapterIndexValue watchers without update', () => {
    const { controller } = startUp();
    // The watcher reads the index while it is being notified, so its return value of 3 proves that
    // the value is stored before the listeners run.
    const watcher = vi.fn(() => controller.chapterIndex);
    const redraw = vi.fn();
    controller.chapterIndexValue.subscribe(watcher);
    controller.addListener(redraw);

    controller.chapterIndex = 3;
    expect(watcher).toHaveBeenCalledTimes(1);
    expect(watcher).toHaveLastReturnedWith(3);
    expect(controller.chapterIndexValue.value).toBe(3);
    // Setting the index does not call update listeners; a screen that must follow both has to
    // register for both, as useController does.
    expect(redraw).not.toHaveBeenCalled();
  });

  // Each row sets the target twice. From 5 to 0, the first assignment notifies and the second
  // finds 0 already stored, which gives 1; from 0 to 0 neither assignment is a change, which gives
  // 0.
  it.each([
    ['the same value', 0, 0, 0],
    ['a new value', 0, 1, 1],
    ['back to 0', 5, 0, 1],
  ])('setting %s (%d, then %d twice) notifies %d time(s)', (_label, from, to, calls) => {
    const { controller } = startUp();
    // Set before the watcher subscribes, so moving to the starting value is not counted.
    controller.chapterIndex = from;
    const watcher = vi.fn();
    controller.chapterIndexValue.subscribe(watcher);
    controller.chapterIndex = to;
    controller.chapterIndex = to;
    expect(watcher).toHaveBeenCalledTimes(calls);
  });
});

describe('MainController closePlayer', () => {
  const pageTurn = { asset: 'booktitlescrolleffect.wav' };

  it('stops the page-turn sound, and the next page turn plays again', async () => {
    const { controller } = startUp();
    const effect = t.audio.last();
    // The release mode is set before playing, so these tests run with 'stop' as the mode for a
    // sound that reaches its end.
    await effect.setReleaseMode('stop');
    await effect.play(pageTurn);
    expect(effect.state).toBe('playing');

    await controller.closePlayer();
    expect(effect.state).toBe('stopped');
    // A state of 'stopped' alone would not show the release; the cleared source does.
    expect(effect.source).toBeUndefined();

    // The source was dropped, so play has to be given the asset again; the same player object is
    // reused.
    await effect.play(pageTurn);
    expect(effect.state).toBe('playing');
    expect(effect.source).toEqual(pageTurn);
    // Pins the order inside closePlayer, release before stop, and shows that nothing else reached
    // the player before the next play.
    expect(effect.log.slice(-3)).toEqual([
      'release',
      'stop',
      'play asset:booktitlescrolleffect.wav',
    ]);
  });

  it('on a player that never played changes nothing visible', async () => {
    const { controller } = startUp();
    const states: string[] = [];
    // Subscribed after construction, so the list holds only what closePlayer causes; an empty list
    // means no state change was reported.
    controller.effectPlayer.onStateChanged((state) => states.push(state));
    await controller.closePlayer();
    expect(controller.effectPlayer.state).toBe('stopped');
    expect(states).toEqual([]);
  });

  it('after a sound that ran to its end, the next page turn still plays', async () => {
    const { controller } = startUp();
    const effect = t.audio.last();
    await effect.setReleaseMode('stop');
    await effect.play(pageTurn);
    // Simulates the sound reaching its end, which leaves the player 'completed' rather than
    // 'stopped', a different starting point for closePlayer.
    effect.finish();
    expect(effect.state).toBe('completed');
    await controller.closePlayer();
    await effect.play(pageTurn);
    expect(effect.state).toBe('playing');
  });
});
