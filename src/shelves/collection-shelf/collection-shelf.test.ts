/*
 * Runs the collection shelf's functions against real stores and a local HTTP server that plays the
 * catalogue service, while audio and connectivity come from a scripted test platform. Each test
 * starts with a fresh platform, shelf and server, then sets `answer`, the connectivity or the
 * stored cache to choose the path taken. Results are largely gathered as ordered text logs, so the
 * checks cover sequence as well as outcome. The fixtures are shared module variables and some
 * settings are changed in place, so tests must not overlap and must put back what they alter.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChapterRegistry } from '../../library/registry/chapter-registry';
import { openConnection } from '../../library/registry/open-connection';
import type { LazyConnection } from '../../library/registry/lazy-connection';
import { settings } from '../../settings';
import { AppPref, JOINTTYPE } from '../../shell/preferences/app-pref';
import { appValues } from '../../shell/controller/app-values';
import { CollectionShelfStore } from './collection-shelf-store';
import { forgetPageTurnPlayer, pageTurnPlayer } from '../parts/page-turn';
import { appNavigator } from '../../shell/navigation/navigator';
import { writePreference } from '../../shell/preferences/preference-cache';
import { serviceLocator } from '../../shell/controller/service-locator';
import { toastStore } from '../../shell/toasts/toasts';
import { createScriptedAudio } from '../../test-support/scripted-audio';
import { useTestPlatform, type TestPlatformHandle } from '../../test-support/test-platform';
import { onePageOnly, watchDialogs } from '../../test-support/dialog-watch';
import { Catalogue } from '../../catalogue/records/catalogue';
import { Collection } from '../../catalogue/records/collection';
import { Chapter } from '../../catalogue/records/chapter';
import {
  afterChapterShelfClosed,
  turnCollectionPage,
  loadCollections,
  openCollectionShelf,
  collectionPageChanged,
  chapterShelfOf,
  shownCollections,
} from './collection-shelf';
import { catalogueStore } from '../../catalogue/catalogue-store';
import {
  catalogueAnswerInHand,
  requestCatalogueEarly,
} from '../../catalogue/client/load-catalogue';

/** What the catalogue server does with the next POST. */
type Answer = { status: number; body: string } | 'drop';

/**
 * The cast makes the shared settings object writable, so requests can be sent to the local server.
 * `afterEach` restores the original value.
 */
const mutableSettings = settings as { contentBaseUrl: string };
const originalBase = settings.contentBaseUrl;
/**
 * The calls one page turn leaves on the effect player. There are two of them, which is where
 * "after 2 sound calls" in the arrow tests comes from.
 */
const PAGE_TURN = ['setVolume 0.1', 'play asset:booktitlescrolleffect.wav'];
const SHELF_MUSIC = ['setVolume 0.1', 'play asset:zoobg.mp3'];

let t: TestPlatformHandle;
let connection: LazyConnection;
let shelf: CollectionShelfStore;
/**
 * Counts notifications from both the shelf store and the catalogue store, so 0 means that neither
 * changed.
 */
let updates: number;
let unwatchCatalogue: () => void;
let server: Server;
let answer: Answer;
/** Dialog openings and closings, server requests, in the order they happened. */
let events: string[];
/** Runs while the server holds a request, before it answers. */
let whileRequest: (() => void) | undefined;
let unwatch: () => void;

/**
 * Ids count from 1 in the order of the names: 'Forest', 'Sea' become ids '1' and '2'. The same
 * text serves as a server body and as a stored cache.
 */
function catalogueJson(...names: string[]): string {
  return JSON.stringify({
    status: 'true',
    data: names.map((name, i) => ({ collection_id: String(i + 1), collection_name: name })),
  });
}

/**
 * Returns the object the store holds, so a test can later check by identity that it was not
 * replaced. Setting it also raises `updates`.
 */
function catalogue(...collections: Collection[]): Catalogue {
  catalogueStore.set(new Catalogue({ data: collections }));
  return catalogueStore.get();
}

/** Binds a recording carousel; each move notes how many page-turn calls came before it. */
function recordMoves(shelf: CollectionShelfStore): string[] {
  const moves: string[] = [];
  // The first player is the page-turn one, because `beforeEach` makes it before anything else can
  // ask for a player.
  const effect = t.audio.players[0];
  // Reads the log length at the moment of the move, which shows that the sound was started before
  // the carousel was told to scroll.
  const note = (move: string) => moves.push(`${move} after ${effect?.log.length} sound calls`);
  shelf.carousel.bind({
    scrollPrev: (ms) => note(`previous ${ms}ms`),
    scrollNext: (ms) => note(`next ${ms}ms`),
    scrollTo: (page, ms) => note(`to ${page} ${ms}ms`),
  });
  return moves;
}

/** The shelf music player, when one was made (the effect player is the first). */
const shelfMusicLog = () => t.audio.players[1]?.log ?? [];

beforeEach(async () => {
  // Comes first, since the player and the scripted connectivity used afterwards belong to this
  // platform.
  t = useTestPlatform();
  connection = openConnection();
  serviceLocator.registerSingleton(ChapterRegistry, new ChapterRegistry(connection));
  pageTurnPlayer(); // made first, as a shelf's opening does
  shelf = new CollectionShelfStore();
  updates = 0;
  shelf.subscribe(() => updates++);
  unwatchCatalogue = catalogueStore.subscribe(() => updates++);
  events = [];
  whileRequest = undefined;
  answer = { status: 200, body: catalogueJson('Forest', 'Sea') };
  server = createServer((req, res) => {
    // The request body has to be drained, or 'end' would not fire and the request would hang
    // without an answer.
    req.resume();
    req.on('end', () => {
      events.push(`${req.method} ${req.url}`);
      // Runs before `answer` is read, while the client is still waiting, so a test can act in the
      // middle of a fetch.
      whileRequest?.();
      // Cutting the socket makes the fetch fail without any status, unlike an answer with status
      // 500.
      if (answer === 'drop') return void req.socket.destroy();
      res.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port. The port is known only once the server listens, so
  // the base address is set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mutableSettings.contentBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  onePageOnly();
  unwatch = watchDialogs(events, () => t.audio.log.length, '(no text)');
  // The failure paths under test log warnings; silencing them keeps the test output readable.
  // `restoreAllMocks` undoes both spies.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  unwatchCatalogue();
  unwatch();
  vi.restoreAllMocks();
  mutableSettings.contentBaseUrl = originalBase;
  // Kept-alive connections would hold up `server.close`, whose callback waits for them to end, so
  // they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await connection.close();
  await t.cleanup();
});

describe('shownCollections', () => {
  // One id anywhere in the list is enough to show the whole list: ['1', undefined, '3'] shows 3,
  // while [undefined, undefined] shows none.
  it.each<[string, number, (string | undefined)[] | undefined]>([
    ['no collection list', 0, undefined],
    ['an empty list', 0, []],
    ['no collection with an id', 0, [undefined, undefined]],
    ['one collection without an id among others', 3, ['1', undefined, '3']],
    ['every collection with an id', 2, ['1', '2']],
  ])('%s shows %d collection(s)', (_case, shown, ids) => {
    // With `ids` undefined the optional call leaves `data` undefined too, which keeps "no
    // collection list" apart from "an empty list".
    catalogueStore.set(
      new Catalogue({
        data: ids?.map((id, i) => new Collection({ collection_id: id, collection_name: `c${i}` })),
      }),
    );
    const result = shownCollections(catalogueStore.get());
    expect(result).toHaveLength(shown);
    // In catalogue order, the id-less one included.
    if (shown > 0) expect(result).toEqual(catalogueStore.get().data);
  });
});

describe('chapterShelfOf', () => {
  it('shows copies of the chapters in order, then the Coming Soon entry', () => {
    const owl = new Chapter({ chapter_id: '12', chapter_name: 'Owl', file_size: '2 mb' });
    const fox = new Chapter({ chapter_id: '13', chapter_name: 'Fox', isFavourite: true });
    const collection = new Collection({ collection_id: '1', chapters: [owl, fox] });

    const shown = chapterShelfOf(collection).shown;
    expect(shown.map((c) => [c.chapter_id, c.chapter_name])).toEqual([
      ['12', 'Owl'],
      ['13', 'Fox'],
      ['1000', 'Coming Soon'],
    ]);
    // Identity is checked here and a copied field on the next line, since a copy has to be a
    // separate object that still carries the chapter's values.
    expect(shown[0]).not.toBe(owl);
    expect(shown[0]?.file_size).toBe('2 mb');
    expect(shown[1]?.isFavourite).toBe(true);

    // Starring a copy leaves the catalogue's chapter alone.
    if (shown[0]) shown[0].isFavourite = true;
    expect(owl.isFavourite).toBe(false);
    expect(collection.chapters).toEqual([owl, fox]);
  });

  it.each([
    ['an empty chapter list', []],
    ['no chapter list at all', undefined],
  ])('shows the Coming Soon entry alone for %s', (_case, chapters) => {
    const shown = chapterShelfOf(new Collection({ collection_id: '1', chapters })).shown;
    expect(shown.map((c) => c.chapter_id)).toEqual(['1000']);
  });
});

describe('turnCollectionPage', () => {
  // Columns are the number of collections, the current index, the direction (true for previous)
  // and the expected moves. With three collections, next from index 1 passes because 1 < 2, and
  // from index 2 stops because 2 < 2 is false. With none the bound is -1, so index 0 cannot move
  // on.
  it.each<[string, number, number, boolean, string[]]>([
    ['previous on the first of three', 3, 0, true, []],
    ['next on the last of three', 3, 2, false, []],
    ['previous on the only one', 1, 0, true, []],
    ['next on the only one', 1, 0, false, []],
    ['next without a collection list', 0, 0, false, []],
    ['previous in the middle', 3, 1, true, ['previous 500ms after 2 sound calls']],
    ['next in the middle', 3, 1, false, ['next 500ms after 2 sound calls']],
    ['next on the first', 3, 0, false, ['next 500ms after 2 sound calls']],
    ['previous on the last', 3, 2, true, ['previous 500ms after 2 sound calls']],
  ])('%s', async (_case, count, index, previous, expected) => {
    // A count of 0 leaves the catalogue store untouched instead of storing an empty list.
    if (count > 0) {
      catalogue(
        ...Array.from({ length: count }, (_, i) => new Collection({ collection_id: `${i}` })),
      );
    }
    shelf.collectionIndex = index;
    const moves = recordMoves(shelf);

    await turnCollectionPage(shelf, previous);
    expect(moves).toEqual(expected);
    // A refused turn must be silent as well as still, so its expected log is empty.
    expect(t.audio.last().log).toEqual(expected.length === 0 ? [] : PAGE_TURN);
    expect(shelf.collectionIndex).toBe(index); // the carousel's report moves it
  });
});

describe('collectionPageChanged', () => {
  it('plays the page-turn sound, stores the index and redraws', async () => {
    catalogue(new Collection({ collection_id: '1' }), new Collection({ collection_id: '2' }));
    const effect = t.audio.last();
    const redrawsAt: number[] = [];
    // Records the index as a subscriber sees it. [1] proves a single notification, sent when the
    // new value was already in place.
    shelf.subscribe(() => redrawsAt.push(shelf.collectionIndex));

    await collectionPageChanged(shelf, 1);
    expect(effect.log).toEqual(PAGE_TURN);
    expect(effect.state).toBe('playing');
    expect(shelf.collectionIndex).toBe(1);
    expect(redrawsAt).toEqual([1]);
  });

  it('still stores the index and redraws when the sound cannot play', async () => {
    const audio = createScriptedAudio({ unplayable: () => true });
    // Swapping the factory is not enough while a page-turn player is still held. It is forgotten
    // next, so that the following turn has to make one from the unplayable audio.
    t.platform.createAudioPlayer = audio.create;
    forgetPageTurnPlayer();
    const broken = new CollectionShelfStore();
    // Only this store is notified here: the shelf from `beforeEach` and the catalogue stay
    // unchanged, so `updates` ends at exactly 1.
    broken.subscribe(() => updates++);

    await collectionPageChanged(broken, 2);
    expect(audio.last().state).toBe('stopped');
    expect(broken.collectionIndex).toBe(2);
    expect(updates).toBe(1);
  });
});

describe('loadCollections online', () => {
  const POST = 'POST /nodlings/nodlings_api/get_collection_chapters_v2';

  it('fetches behind "Loading Dreams", closes it, then starts the shelf music', async () => {
    await loadCollections();
    // "after 0 audio calls" fixes the order: the dialog is already closed when the music makes its
    // first call.
    expect(events).toEqual([
      'open Loading Dreams',
      POST,
      'close Loading Dreams after 0 audio calls',
    ]);
    // One route is left, so the dialog has gone and the page beneath it has stayed.
    expect(appNavigator.depth).toBe(1);
    expect(catalogueStore.get().data?.map((c) => c.collection_name)).toEqual(['Forest', 'Sea']);
    expect(shownCollections(catalogueStore.get())).toHaveLength(2);
    expect(shelfMusicLog()).toEqual(SHELF_MUSIC);
    expect(t.audio.players[1]?.state).toBe('playing');
    expect(toastStore.bottom).toEqual([]);
  });

  it('takes an answer asked for during the splash: none pending opens no dialog, one pending does', async () => {
    // Already come: nobody waits, so there is nothing to show a dialog for.
    requestCatalogueEarly();
    // Waits until the early answer has really come. Otherwise `loadCollections` would take the
    // branch with the dialog.
    await vi.waitFor(() => expect(catalogueAnswerInHand()).toBe(true));
    await loadCollections();
    expect(events).toEqual([POST]);
    expect(catalogueStore.get().data?.map((c) => c.collection_name)).toEqual(['Forest', 'Sea']);
    expect(shelfMusicLog()).toEqual(SHELF_MUSIC);

    // Still on its way: the dialog shows until it comes, and the request is not made twice.
    events.length = 0;
    answer = { status: 200, body: catalogueJson('Later') };
    requestCatalogueEarly();
    // Checked in the same turn as the request, before the server can answer, so the next load has
    // to wait behind the dialog.
    expect(catalogueAnswerInHand()).toBe(false);
    await loadCollections();
    // The audio log runs on through the test: the 2 calls are the volume and play calls of the
    // first load's music. One POST shows that the load joined the pending request.
    expect(events).toEqual([
      'open Loading Dreams',
      POST,
      'close Loading Dreams after 2 audio calls',
    ]);
    expect(catalogueStore.get().data?.map((c) => c.collection_name)).toEqual(['Later']);
  });

  // The error answer carries a well-formed catalogue on purpose. Keeping the old one then shows
  // that the status decides, not whether the body can be read.
  it.each<[string, Answer]>([
    ['an error status', { status: 500, body: catalogueJson('Broken') }],
    ['a dropped connection', 'drop'],
  ])('on %s: the toast, the dialog closed, the shelf as it was, the music on', async (_case, a) => {
    answer = a;
    const before = catalogue(new Collection({ collection_id: '1', collection_name: 'Old' }));
    await loadCollections();
    expect(toastStore.bottom.map((b) => b.text)).toEqual(['Something Went Wrong!']);
    expect(events).toEqual([
      'open Loading Dreams',
      POST,
      'close Loading Dreams after 0 audio calls',
    ]);
    expect(appNavigator.depth).toBe(1);
    // Compares identity, so even an equal catalogue set in its place would fail.
    expect(catalogueStore.get()).toBe(before);
    expect(shelfMusicLog()).toEqual(SHELF_MUSIC);
  });

  it('a failed fetch with a cache and nothing in memory shows the cached collections; the next return to the shelf fetches again', async () => {
    // The catalogue in memory is still without collections at this point, which is what lets the
    // cached copy be shown after the failed fetch.
    await AppPref.setString(JOINTTYPE, catalogueJson('Cached', 'Sea'));
    answer = { status: 500, body: '' };
    await loadCollections();
    expect(toastStore.bottom.map((b) => b.text)).toEqual(['Something Went Wrong!']);
    expect(shownCollections(catalogueStore.get()).map((c) => c.collection_name)).toEqual([
      'Cached',
      'Sea',
    ]);
    answer = { status: 200, body: catalogueJson('Fresh', 'Sea') };
    afterChapterShelfClosed();
    // `afterChapterShelfClosed` returns before its fetch is done, so the result has to be polled
    // for.
    await vi.waitFor(() =>
      expect(catalogueStore.get().data?.map((c) => c.collection_name)).toEqual(['Fresh', 'Sea']),
    );
    // Once a fetch has worked, a return to the shelf asks nothing more.
    const asked = events.filter((e) => e === POST).length;
    afterChapterShelfClosed();
    // An absent request cannot be awaited, so 50 ms are allowed for an unwanted one to arrive
    // before the count is compared with the earlier one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(events.filter((e) => e === POST)).toHaveLength(asked);
  });

  it('goes on when the shelf music never loads', async () => {
    const limit = settings.soundStartTimeoutMs;
    (settings as { soundStartTimeoutMs: number }).soundStartTimeoutMs = 50;
    // Stalls the shelf music alone. With the limit cut to 50 ms the test shows that loading
    // finishes although the music does not start.
    t.audio.options.stalls = (source) => 'asset' in source && source.asset === 'zoobg.mp3';
    try {
      await loadCollections();
      expect(shownCollections(catalogueStore.get())).toHaveLength(2);
      expect(appNavigator.depth).toBe(1);
    } finally {
      // Restored in `finally`, because the settings object is shared and a failed check would
      // otherwise leave the short limit to later tests.
      (settings as { soundStartTimeoutMs: number }).soundStartTimeoutMs = limit;
    }
  });

  it('keeps the shelf page when the back action has closed the dialog during the fetch', async () => {
    // Back is pressed while the dialog is open, so the dialog has already been closed when
    // `withLoadingDialog` closes it again in its `finally`. That second close must not take the
    // shelf page with it.
    whileRequest = () => {
      expect(appNavigator.back()).toBe(true);
    };
    await loadCollections();
    expect(appNavigator.depth).toBe(1);
    expect(appNavigator.routes.at(0)?.phase).not.toBe('leaving');
    expect(shelfMusicLog()).toEqual(SHELF_MUSIC);
  });
});

describe('loadCollections offline', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, which creates `t`, and sends `loadCollections` down its
    // cache branch.
    t.connectivity.kind = 'none';
  });

  it('shows the cached catalogue without dialog, request or music', async () => {
    await AppPref.setString(JOINTTYPE, catalogueJson('Cached'));
    await loadCollections();
    expect(catalogueStore.get().data?.map((c) => c.collection_name)).toEqual(['Cached']);
    // The single update is the catalogue being set; loading does not touch the shelf's index.
    expect(updates).toBe(1);
    expect(events).toEqual([]);
    expect(t.audio.players).toHaveLength(1); // the effect player only
    expect(toastStore.bottom).toEqual([]);
    expect(toastStore.top).toBeUndefined();
  });

  // Each function prepares one kind of unusable cache, and undefined stores nothing. The number 5
  // goes in through `writePreference`, since `AppPref.setString` is for texts.
  it.each<[string, (() => Promise<void>) | undefined]>([
    ['no cache', undefined],
    ['a cache that is not JSON', () => AppPref.setString(JOINTTYPE, '{"data":')],
    ['a cache of the wrong form', () => AppPref.setString(JOINTTYPE, '{"data":{"a":1}}')],
    ['a cache that is not a text', () => writePreference(JOINTTYPE, 5)],
  ])('with %s keeps the catalogue as it was, quietly', async (_case, store) => {
    await store?.();
    const before = catalogueStore.get();
    // A cache that cannot be read must not reject the load, because `openCollectionShelf` awaits
    // it before going on to the rating prompt.
    await expect(loadCollections()).resolves.toBeUndefined();
    expect(catalogueStore.get()).toBe(before);
    expect(shownCollections(catalogueStore.get())).toEqual([]);
    expect(updates).toBe(0);
    expect(events).toEqual([]);
    expect(t.audio.players).toHaveLength(1);
    expect(toastStore.bottom).toEqual([]);
  });
});

describe('openCollectionShelf', () => {
  it('names the platform, puts the page turns in stop mode, then loads the catalogue', async () => {
    // Offline, no music player is made, so `last()` below is still the page-turn player.
    t.connectivity.kind = 'none';
    await AppPref.setString(JOINTTYPE, catalogueJson('Cached'));
    await openCollectionShelf();
    expect(appValues.platformName).toBe('android');
    // The whole log is compared, so opening the shelf sets the release mode without playing a page
    // turn.
    expect(t.audio.last().log).toEqual(['setReleaseMode stop']);
    expect(t.audio.last().mode).toBe('stop');
    expect(catalogueStore.get().data).toHaveLength(1);
  });
});
