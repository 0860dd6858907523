/*
 * Runs the chapter shelf's actions against a test platform with scripted audio, a real chapter
 * registry and a local HTTP server that answers the size requests. Each test builds a shelf with
 * `show`, puts chapters on disk, in the registry and in the installed list as its case needs, then
 * calls one action. Results are read from shared logs: `events` for dialogs and requests, `opened`
 * for covers, `enqueued` for downloads, and the players' own logs for sound. beforeEach renews
 * these logs and the shelf, so helpers must be called inside a test, never while the tables are
 * being built.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LazyConnection } from '../../library/registry/lazy-connection';
import { ChapterRegistry } from '../../library/registry/chapter-registry';
import { openConnection } from '../../library/registry/open-connection';
import type { DownloadService, EnqueueOptions } from '../../platform/downloads';
import { joinPath, lastSegment } from '../../platform/files';
import { settings } from '../../settings';
import { appValues, player } from '../../shell/controller/app-values';
import { RETURN_PLAY_VOLUME, SHELF_MUSIC_VOLUME } from '../../shell/music/shelf-music';
import { argb } from '../../shell/theme/colors';
import { appNavigator } from '../../shell/navigation/navigator';
import { serviceLocator } from '../../shell/controller/service-locator';
import { toastStore } from '../../shell/toasts/toasts';
import { AppPref } from '../../shell/preferences/app-pref';
import type { ScriptedAudioPlayer } from '../../test-support/scripted-audio';
import { useTestPlatform, type TestPlatformHandle } from '../../test-support/test-platform';
import { dialogText, onePageOnly, watchDialogs } from '../../test-support/dialog-watch';
import { comingSoonChapter } from '../../catalogue/records/coming-soon';
import { Chapter } from '../../catalogue/records/chapter';
import { smallStoryEntries } from '../../test-support/small-story';
import { PAGE_TURN_VOLUME, pageTurnPlayer } from '../parts/page-turn';
import { strFromU8, strToU8 } from 'fflate';
import {
  onChapterTap,
  turnChapterPage,
  loadShelfChapters,
  fillChapterShelf,
  OFFLINE_TEXT,
  onComingSoonTap,
  onDownloadTap,
  openChapterShelf,
  chapterPageChanged,
  restartShelfMusic,
  type CoverOpeners,
} from './chapter-shelf';
import { installedChapters, markInstalled } from '../../library/install/installed-chapters';
import { downloadOf } from '../../library/downloads/started-downloads';
import { ChapterShelfStore } from './chapter-shelf-store';

/**
 * The cast gives a writable view of the one shared settings object, so that beforeEach can point
 * it at the local server and afterEach can put the original address back.
 */
const mutableSettings = settings as { contentBaseUrl: string };
const originalBase = settings.contentBaseUrl;
const PAGE_TURN = [`setVolume ${PAGE_TURN_VOLUME}`, 'play asset:booktitlescrolleffect.wav'];
const SHELF_MUSIC = [`setVolume ${SHELF_MUSIC_VOLUME}`, 'play asset:zoobg.mp3'];
/** A fresh shelf music player's steps back from a story cover. */
const RETURN_MUSIC = [
  `setVolume ${SHELF_MUSIC_VOLUME}`,
  'setReleaseMode loop',
  `play asset:zoobg.mp3 ${RETURN_PLAY_VOLUME}`,
];
/** A whole one-page story package named "Owl", as an install leaves it. */
const STORY = (() => {
  // Only the script is changed. The chapters made here have no name of their own, so "Owl" in
  // `opened` shows that the cover got its story from the script on disk.
  const entries = smallStoryEntries('p1.png', 0);
  const script = JSON.parse(strFromU8(entries['mainfile.json']!)) as Record<string, unknown>;
  return {
    ...entries,
    'mainfile.json': strToU8(JSON.stringify({ ...script, chapterName: 'Owl' })),
  };
})();

/** The device's download service, which Node lacks: it accepts every request with a new id. */
function recordingDownloads(): { service: DownloadService; enqueued: EnqueueOptions[] } {
  const enqueued: EnqueueOptions[] = [];
  const service: DownloadService = {
    initialize: async () => undefined,
    cancelAll: async () => undefined,
    registerCallback: async () => undefined,
    enqueue: async (options) => {
      // Recorded before the id is made, so the first request is answered with "task-1".
      enqueued.push(options);
      return `task-${enqueued.length}`;
    },
    pause: async () => undefined,
    resume: async () => null,
    retry: async () => null,
  };
  return { service, enqueued };
}

let t: TestPlatformHandle;
let connection: LazyConnection;
let database: ChapterRegistry;
let shelf: ChapterShelfStore;
let enqueued: EnqueueOptions[];
let server: Server;
let stories: string;
let localPath: string;
/** Dialog openings and closings and HEAD requests, in order. */
let events: string[];
/**
 * Called by the server while a request is still unanswered, which lets a test act in the middle of
 * a refresh.
 */
let whileRequest: (() => void) | undefined;
let unwatch: () => void;
/** What the cover openers were asked to open, with the music's state at that moment. */
let opened: string[];

const openers: CoverOpeners = {
  // Resolves at once, as if the cover had been closed straight away, so a tap goes on to what
  // follows the cover within the same await.
  openStory: async (story, folder) => {
    opened.push(
      `story ${story.chapterName} from ${lastSegment(folder)} with music ${player().state}, isPlayMusic ${appValues.isPlayMusic}`,
    );
  },
  openVideo: async (chapter, folder) => {
    opened.push(`video ${chapter.chapter_id} from ${lastSegment(folder)}`);
  },
};

/**
 * A dialog that is already on its way out does not count as open.
 */
const liveDialogs = () =>
  appNavigator.routes
    .filter((r) => r.options.kind === 'dialog' && r.phase !== 'leaving')
    .map((route) => dialogText(route, 'download dialog'));

/**
 * Catalogue dates are strings and registry dates numbers. Against the default "300", a row of 299
 * is outdated while 300 and 400 are current. `fields` is spread last, so even an explicit
 * undefined replaces the default date.
 */
function chapter(id: string, date = '300', fields: Partial<Chapter> = {}): Chapter {
  return new Chapter({ chapter_id: id, zip_url: `${id}.zip`, modified_date: date, ...fields });
}

/**
 * Replaces the shelf, so it must come before anything that subscribes to it or binds its carousel.
 * Returns the very objects on show, for tests that compare by identity.
 */
function show(...chapters: Chapter[]): Chapter[] {
  shelf = new ChapterShelfStore(chapters);
  return chapters;
}

/**
 * Writes the registry row alone. The folder and the installed list are separate, and several cases
 * below depend on the three disagreeing.
 */
const install = (id: string, date: number) => database.insertChapter(id, date);
async function writeScript(id: string): Promise<void> {
  for (const [name, bytes] of Object.entries(STORY))
    await t.platform.files.write(joinPath(stories, id, name), bytes);
}
const folderExists = (id: string) => t.platform.files.exists(joinPath(stories, id));

/** A story chapter on disk, listed as installed, with a registry row of `registryDate`. */
async function installed(c: Chapter, registryDate: number | undefined): Promise<void> {
  const id = c.chapter_id ?? '';
  await writeScript(id);
  // An undefined date leaves a chapter that is listed and on disk but has no row, which the tap
  // must not take for a finished install.
  if (registryDate !== undefined) await install(id, registryDate);
  markInstalled(id);
}

/** The scripted player behind `player()`. */
function shelfMusic(): ScriptedAudioPlayer {
  const current = player();
  // Matched by identity, because the shelf music can be replaced by a new player during a test and
  // its place in the list then changes.
  const scripted = t.audio.players.find((p) => p === current);
  if (!scripted) throw new Error('the shelf music is not a scripted player');
  return scripted;
}

/** The shelf music as the chapter shelf left it playing. */
async function shelfMusicPlaying() {
  // The page-turn player already exists by now, so the newest player is the shelf music. Tests
  // keep the returned object to see whether a tap pauses, replaces or leaves it.
  await player().play({ asset: 'zoobg.mp3' });
  return t.audio.last();
}

beforeEach(async () => {
  const downloads = recordingDownloads();
  enqueued = downloads.enqueued;
  t = useTestPlatform({ downloads: downloads.service });
  connection = openConnection();
  database = new ChapterRegistry(connection);
  serviceLocator.registerSingleton(ChapterRegistry, database);
  // Being first makes it `t.audio.players[0]`, which recordMoves and the stop-mode check rely on.
  pageTurnPlayer(); // made first, as a shelf's opening does
  shelf = new ChapterShelfStore();
  stories = joinPath(t.root, 'documents', 'stories');
  localPath = joinPath(t.root, 'tmp');
  events = [];
  opened = [];
  whileRequest = undefined;
  // Each request gets the same size, 2097152 bytes (2 × 1024 × 1024), which the online refresh
  // test expects to find as `file_bytes`.
  server = createServer((req, res) => {
    events.push(`${req.method} ${req.url}`);
    whileRequest?.();
    res.writeHead(200, { 'content-length': '2097152' }).end();
  });
  // Port 0 lets the system pick a free port. The address can be read only once the server is
  // listening, so this wait has to come before the base URL is set.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mutableSettings.contentBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  onePageOnly();
  // Writes into the same `events` array as the server, so one list shows how dialogs and requests
  // interleave. The audio call count ends up in the closing entry.
  unwatch = watchDialogs(events, () => t.audio.log.length, 'download dialog');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  unwatch();
  vi.restoreAllMocks();
  mutableSettings.contentBaseUrl = originalBase;
  // server.close waits for open connections to end, so a kept-alive one could hold up the teardown
  // if it were not dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await connection.close();
  await t.cleanup();
});

function recordMoves(): string[] {
  const moves: string[] = [];
  const effect = t.audio.players[0];
  // Notes how many calls the page-turn player had received when the scroll was asked for. "after 2
  // sound calls" means that both setVolume and play came before the move.
  const note = (move: string) => moves.push(`${move} after ${effect?.log.length} sound calls`);
  shelf.carousel.bind({
    scrollPrev: (ms) => note(`previous ${ms}ms`),
    scrollNext: (ms) => note(`next ${ms}ms`),
    scrollTo: (page, ms) => note(`to ${page} ${ms}ms`),
  });
  return moves;
}

describe('turnChapterPage', () => {
  // An undefined count keeps the empty shelf from beforeEach, while 0 builds one from an empty
  // list. With 3 chapters page 2 is the last, so "next" there must neither scroll nor sound.
  it.each<[string, number | undefined, number, boolean, string[]]>([
    ['previous on an empty list', 0, 0, true, []],
    ['next on an empty list', 0, 0, false, []],
    ['next without any list', undefined, 0, false, []],
    ['previous on page 0', 3, 0, true, []],
    ['next on the last page', 3, 2, false, []],
    ['next on the only page', 1, 0, false, []],
    ['previous on page 1', 3, 1, true, ['previous 500ms after 2 sound calls']],
    ['next on page 0', 3, 0, false, ['next 500ms after 2 sound calls']],
  ])('%s', async (_case, count, index, previous, expected) => {
    if (count !== undefined) show(...Array.from({ length: count }, (_, i) => chapter(`${i}`)));
    shelf.chapterIndex = index;
    const moves = recordMoves();

    await turnChapterPage(shelf, previous);
    expect(moves).toEqual(expected);
    expect(t.audio.last().log).toEqual(expected.length === 0 ? [] : PAGE_TURN);
    // Turning only asks the carousel to scroll. The index follows later, when the carousel reports
    // its new page through chapterPageChanged.
    expect(shelf.chapterIndex).toBe(index);
  });
});

describe('chapterPageChanged', () => {
  it('stores the index even when the page-turn sound never loads', async () => {
    const limit = settings.soundStartTimeoutMs;
    // Shortened so that the sound that never starts is given up after 50 ms. The setting is
    // shared, hence the restore in the finally block even when an expectation fails.
    (settings as { soundStartTimeoutMs: number }).soundStartTimeoutMs = 50;
    t.audio.options.stalls = (source) => 'asset' in source;
    show(chapter('12'), chapter('13'), comingSoonChapter());
    try {
      await chapterPageChanged(shelf, 1);
      expect(shelf.chapterIndex).toBe(1);
      await chapterPageChanged(shelf, 0);
      expect(shelf.chapterIndex).toBe(0);
    } finally {
      (settings as { soundStartTimeoutMs: number }).soundStartTimeoutMs = limit;
    }
  });

  it('plays the page-turn sound, stores the index and tells the shelf once', async () => {
    show(chapter('12'), chapter('13'), comingSoonChapter());
    const redraws: number[] = [];
    // Reads the index inside the listener, so [2] proves both that there was one notification and
    // that the new index was already stored when it came.
    shelf.subscribe(() => redraws.push(shelf.chapterIndex));

    await chapterPageChanged(shelf, 2);
    expect(t.audio.last().log).toEqual(PAGE_TURN);
    expect(shelf.chapterIndex).toBe(2);
    expect(redraws).toEqual([2]);
  });
});

describe('opening the chapter shelf', () => {
  it('starts on page 0 with all chapters, the shelf music looping', async () => {
    // Moved away from the starting values first, otherwise the reset could not be told from a
    // shelf that was never touched.
    shelf.chapterIndex = 4;
    shelf.isFavouriteFilter = true;
    openChapterShelf(shelf);
    expect(shelf.chapterIndex).toBe(0);
    expect(shelf.isFavouriteFilter).toBe(false);
    // openChapterShelf is not awaited here and the music is set up in its own time, so the mode is
    // polled.
    await vi.waitFor(() => expect(shelfMusic().mode).toBe('loop'));
  });

  it('after the first frame: platform name, stop-mode page turns, then the data', async () => {
    t.connectivity.kind = 'none';
    show(chapter('12'), comingSoonChapter());
    await fillChapterShelf(shelf);
    expect(appValues.platformName).toBe('android');
    expect(t.audio.players[0]?.mode).toBe('stop');
    expect(shelf.allChapters.map((c) => c.chapter_id)).toEqual(['12', '1000']);
  });
});

describe('loadShelfChapters offline', () => {
  // Runs after the outer beforeEach, which has just made a new test platform; setting the
  // connectivity any earlier would be lost.
  beforeEach(() => {
    t.connectivity.kind = 'none';
  });

  it('copies the shown list, reads the installed ids from disk and starts the music', async () => {
    const [owl] = show(
      chapter('12', '300', { file_size: '2.0 MB' }),
      chapter('13', '300', { isFavourite: true }),
      comingSoonChapter(),
    );
    await writeScript('12');
    await install('12', 300);
    // An entry without a row is no install the app finished.
    await t.platform.files.write(joinPath(stories, 'stray.txt'), 'x');
    // Starred here and in the collection opened before, whose chapter is still in the list.
    await AppPref.saveIdsList(['99', '12']);
    // Chapter 99 is starred in the saved ids but is not on this shelf, so it has to drop out of
    // the favourites while 12 comes in.
    shelf.favouriteChapters = [chapter('99')];
    let updates = 0;
    // Subscribed after the favourites were set, so that only changes made by the load are counted.
    shelf.subscribe(() => updates++);

    await loadShelfChapters(shelf);
    expect(shelf.allChapters.map((c) => c.chapter_id)).toEqual(['12', '13', '1000']);
    // allChapters holds copies, while the favourites below are the objects on show. The copy still
    // carries the size known before and takes its star from the saved ids.
    expect(shelf.allChapters[0]).not.toBe(owl);
    expect(shelf.allChapters[0]).toMatchObject({ isFavourite: true, file_size: '2.0 MB' });
    // Starred on the record but missing from the saved ids: the saved list wins.
    expect(shelf.allChapters[1]).toMatchObject({ isFavourite: false });
    expect(installedChapters.get()).toEqual(['12']);
    // Only this collection's starred chapters, the shelf's own objects.
    expect(shelf.favouriteChapters).toEqual([owl]);
    expect(shelf.favouriteChapters[0]).toBe(owl);
    expect(shelfMusic().log).toEqual(SHELF_MUSIC);
    // Everything the load found reaches the shelf in one change, so no half-filled state is ever
    // drawn.
    expect(updates).toBe(1);
    expect(events).toEqual([]); // no dialog, no size request
  });

  it('without a stories folder lists nothing as installed', async () => {
    show(chapter('12'), comingSoonChapter());
    // Starts with a chapter listed, so that the empty result shows the list was replaced and not
    // merely left alone.
    installedChapters.set(['12']);
    await loadShelfChapters(shelf);
    expect(installedChapters.get()).toEqual([]);
    expect(shelfMusic().log).toEqual(SHELF_MUSIC);
  });
});

describe('loadShelfChapters online', () => {
  it('refreshes behind "Please wait...", closes it, then starts the music', async () => {
    show(chapter('12'), chapter('13'));
    await loadShelfChapters(shelf);
    // The dialog spans both size requests, made in shelf order, and "after 0 audio calls" shows
    // that the music waited until it had closed.
    expect(events).toEqual([
      'open Please wait...',
      'HEAD /nodlings/chapters/12.zip',
      'HEAD /nodlings/chapters/13.zip',
      'close Please wait... after 0 audio calls',
    ]);
    expect(appNavigator.depth).toBe(1);
    expect(shelf.allChapters.map((c) => c.file_bytes)).toEqual([2097152, 2097152]);
    expect(shelfMusic().log).toEqual(SHELF_MUSIC);
  });

  it('stays on the shelf when the back action has closed the dialog during the refresh', async () => {
    show(chapter('12'));
    // The back action removes the waiting dialog while the request is open. When the refresh ends
    // it must not close another route, or the shelf itself would go; a depth of 1 shows that the
    // page is still there.
    whileRequest = () => {
      expect(appNavigator.back()).toBe(true);
    };
    await loadShelfChapters(shelf);
    expect(appNavigator.depth).toBe(1);
    expect(shelfMusic().log).toEqual(SHELF_MUSIC);
  });

  it('opens no dialog over the screen beneath when the shelf closed before its refresh began', async () => {
    // The back action in the frame between the shelf's opening and its refresh: a dialog
    // there would take the next back action, which should leave the app.
    show(chapter('12'));
    // Aborted before the call, as when the shelf's cleanup runs ahead of its refresh. Then no
    // dialog, request or music may start.
    const closed = new AbortController();
    closed.abort();
    await loadShelfChapters(shelf, closed.signal);
    expect(events).toEqual([]);
    expect(appNavigator.depth).toBe(1);
    expect(shelfMusic().log).toEqual([]);
  });
});

describe('restartShelfMusic', () => {
  it('replaces the shelf music with a new player at 0.05, looping', async () => {
    const old = await shelfMusicPlaying();
    // Paused and with the flag off is how a story cover leaves the music, so the restart has to
    // turn both round.
    await old.pause();
    appValues.isPlayMusic = false;

    await restartShelfMusic();
    const music = t.audio.last();
    expect(music).not.toBe(old);
    expect(player()).toBe(music);
    expect(appValues.isPlayMusic).toBe(true);
    expect(music.log).toEqual(RETURN_MUSIC);
    expect(music).toMatchObject({ state: 'playing', volume: 0.05, mode: 'loop' });
  });
});

describe('onChapterTap', () => {
  it('does nothing for a chapter that is not installed, whatever is on disk', async () => {
    const [, fox] = show(chapter('12'), chapter('13'), comingSoonChapter());
    // The folder and a current registry row are both there, yet the chapter is not in the
    // installed list. The list alone decides that this tap does nothing, and the shelf does not
    // even move to the chapter.
    await writeScript('13');
    await install('13', 300);
    shelf.chapterIndex = 0;

    await onChapterTap(shelf, fox!, localPath, openers);
    expect(opened).toEqual([]);
    expect(enqueued).toEqual([]);
    expect(shelf.chapterIndex).toBe(0);
    expect(liveDialogs()).toEqual([]);
  });

  // A row newer than the catalogue counts as current too: 300 against 300 and 400 against 300 both
  // open.
  it.each([
    ['the same date', 300],
    ['a later date', 400],
  ])(
    'opens the cover of a story whose registry row has %s, then restarts the music',
    async (_case, registryDate) => {
      const [owl] = show(chapter('12'), comingSoonChapter());
      await installed(owl!, registryDate);
      const before = await shelfMusicPlaying();

      await onChapterTap(shelf, owl!, localPath, openers);
      // The music state was read as the cover opened, so this shows that the pause came before the
      // cover and not just at some point during the tap.
      expect(opened).toEqual(['story Owl from 12 with music paused, isPlayMusic false']);
      // Paused for the cover, then let go once a fresh player took its place.
      expect(before.log.slice(-2)).toEqual(['pause', 'dispose']);
      expect(player()).not.toBe(before);
      expect(shelfMusic().log).toEqual(RETURN_MUSIC);
      expect(appValues.isPlayMusic).toBe(true);
      expect(enqueued).toEqual([]);
    },
  );

  it('opens only the video cover of a current video chapter', async () => {
    const [video] = show(chapter('14', '300', { chapter_type: 'video' }), comingSoonChapter());
    await installed(video!, 300);
    const before = await shelfMusicPlaying();

    await onChapterTap(shelf, video!, localPath, openers);
    expect(opened).toEqual(['video 14 from 14']);
    // Unlike a story, a video leaves the shelf music to its cover: the same player goes on playing
    // and no fresh one is made.
    expect(before.state).toBe('playing');
    expect(player()).toBe(before);
    expect(appValues.isPlayMusic).toBe(true);
    expect(enqueued).toEqual([]);
  });

  // Three ways a listed chapter can lack a usable copy: 299 is older than the catalogue's 300, the
  // row is missing, or the row is current but the folder is gone. All of them unlist the chapter,
  // move the shelf to it and ask for the download.
  it.each([
    ['an older registry date keeps the copy until the new one installs', 299, false],
    ['no registry row keeps the folder for the start-up check to judge', undefined, false],
    ['a folder that is gone', 300, true],
  ])('with %s, and asks for the download', async (_case, registryDate, folderGone) => {
    const [, fox] = show(chapter('12'), chapter('13'), comingSoonChapter());
    await installed(fox!, registryDate);
    if (folderGone) await t.platform.files.delete(joinPath(stories, '13'));

    await onChapterTap(shelf, fox!, localPath, openers);
    // The folder is missing only where the test deleted it itself; the tap removes no old copy
    // before the new one has arrived.
    expect(await folderExists('13')).toBe(!folderGone);
    expect(installedChapters.get()).not.toContain('13');
    expect(opened).toEqual([]);
    expect(shelf.chapterIndex).toBe(1);
    expect(enqueued).toHaveLength(1);
    expect(enqueued[0]).toMatchObject({
      url: `${settings.contentBaseUrl}nodlings/chapters/13.zip`,
      savedDir: localPath,
      headers: { auth: settings.downloadAuth },
    });
    expect(liveDialogs()).toEqual(['download dialog']);
    // The task id arrives only once the download service has answered, which may be after the tap
    // has returned.
    await vi.waitFor(() => expect(downloadOf('13')?.taskId).toBe('task-1'));
  });

  // None of these can be compared with the registry's 300, so the copy counts neither as current
  // nor as outdated: no cover opens, nothing is fetched and nothing is deleted.
  it.each([
    ['an empty date', ''],
    ['no date at all', undefined],
    ['a date that is not a whole number', '1.5e9'],
  ])('with %s in the catalogue keeps the installed copy and does nothing', async (_case, date) => {
    const [owl] = show(chapter('12', '300', { modified_date: date }), comingSoonChapter());
    await installed(owl!, 300);

    await onChapterTap(shelf, owl!, localPath, openers);
    expect(await folderExists('12')).toBe(true);
    expect(opened).toEqual([]);
    expect(enqueued).toEqual([]);
  });

  // The harm is a function because `stories` and `t` get their values in beforeEach, after this
  // table is built. It runs once the install is complete, so registry and list still call the copy
  // good.
  it.each<[string, () => Promise<void>, string]>([
    [
      'a deleted page picture',
      () => t.platform.files.delete(joinPath(stories, '12', 'p1.png')),
      'Asset File Not Found...',
    ],
    [
      'a cut script',
      () => t.platform.files.write(joinPath(stories, '12', 'mainfile.json'), '{"chapterName":'),
      'Asset File Not Found...',
    ],
    [
      'an emptied narration',
      () => t.platform.files.write(joinPath(stories, '12', 'v1.mp3'), ''),
      'Asset File Not Found...',
    ],
  ])(
    'a copy damaged since it was installed (%s) opens no cover, says so and offers the download',
    async (_case, harm, text) => {
      const [owl] = show(chapter('12'), comingSoonChapter());
      await installed(owl!, 300);
      await harm();
      const before = await shelfMusicPlaying();

      await onChapterTap(shelf, owl!, localPath, openers);
      expect(opened).toEqual([]);
      expect(toastStore.top).toMatchObject({ text, withSupportLink: true });
      // The check of the files comes before the music is touched, so a refused cover leaves the
      // same player in place.
      expect(player()).toBe(before);
      // The damaged folder and its entry in the list are removed in the background, so both are
      // polled instead of being expected when the tap returns.
      await vi.waitFor(async () => expect(await folderExists('12')).toBe(false));
      await vi.waitFor(() => expect(installedChapters.get()).not.toContain('12'));
    },
  );

  // A script that is absent is reported with its own text, unlike one that is there but cannot be
  // read. The copy is removed all the same, and no download starts by itself.
  it('opens no cover for a current copy whose script is missing, and reports it', async () => {
    const [owl] = show(chapter('12'), comingSoonChapter());
    await installed(owl!, 300);
    await t.platform.files.delete(joinPath(stories, '12', 'mainfile.json'));
    const before = await shelfMusicPlaying();

    await onChapterTap(shelf, owl!, localPath, openers);
    expect(opened).toEqual([]);
    expect(toastStore.top?.text).toBe('Json file not found......');
    expect(player()).toBe(before);
    expect(enqueued).toEqual([]);
    await vi.waitFor(async () => expect(await folderExists('12')).toBe(false));
    await vi.waitFor(() => expect(installedChapters.get()).not.toContain('12'));
  });

  describe('offline', () => {
    beforeEach(() => {
      t.connectivity.kind = 'none';
    });

    // The row of 299 is behind the catalogue's 300, which online would lead to a download. Offline
    // the old copy is all there is, so it opens and stays listed. Only the story pauses the music.
    it.each([
      ['a story', 'story', 'story Owl from 12 with music paused, isPlayMusic false'],
      ['a video', 'video', 'video 12 from 12'],
    ])('keeps an outdated copy of %s and opens it as it is', async (_case, type, cover) => {
      const [owl] = show(chapter('12', '300', { chapter_type: type }), comingSoonChapter());
      await installed(owl!, 299);
      await shelfMusicPlaying();

      await onChapterTap(shelf, owl!, localPath, openers);
      expect(opened).toEqual([cover]);
      expect(await folderExists('12')).toBe(true);
      expect(installedChapters.get()).toEqual(['12']);
      expect(enqueued).toEqual([]);
      expect(liveDialogs()).toEqual([]);
    });

    // Being offline excuses an old date but not a missing row. The chapter leaves the list, while
    // its folder stays on disk.
    it('does not open a copy without a registry row, and says it is offline', async () => {
      const [owl] = show(chapter('12'), comingSoonChapter());
      await installed(owl!, undefined);

      await onChapterTap(shelf, owl!, localPath, openers);
      expect(opened).toEqual([]);
      expect(await folderExists('12')).toBe(true);
      expect(installedChapters.get()).toEqual([]);
      expect(toastStore.top?.text).toBe(OFFLINE_TEXT);
      expect(enqueued).toEqual([]);
      expect(liveDialogs()).toEqual([]);
    });
  });
});

describe('onDownloadTap', () => {
  it('offline: makes the side chapter current, shows the red offline toast, enqueues nothing', async () => {
    t.connectivity.kind = 'none';
    const [, , side] = show(chapter('12'), chapter('13'), chapter('14'), comingSoonChapter());

    await onDownloadTap(shelf, side!, localPath, openers);
    // The tapped card need not be the centred one: it is third in the list, so the shelf moves to
    // index 2 even though no download follows.
    expect(shelf.chapterIndex).toBe(2);
    // The colour works out as rgba(244, 67, 54, 1), from the bytes f4, 43 and 36 with full alpha.
    expect(toastStore.top).toMatchObject({
      text: OFFLINE_TEXT,
      color: argb(0xfff44336),
      withSupportLink: false,
    });
    // The toast was compared with the constant itself, which would pass for any wording, so the
    // text is pinned here.
    expect(OFFLINE_TEXT).toBe("Uh-oh, you're offline! Please check your internet connection.");
    expect(enqueued).toEqual([]);
    expect(liveDialogs()).toEqual([]);
  });

  it('leaves the current page for a chapter that is not on show', async () => {
    t.connectivity.kind = 'none';
    show(chapter('12'), chapter('13'));
    shelf.chapterIndex = 1;
    // Chapter 77 has no place in the list, and a failed lookup must not end up as the shelf's
    // index.
    await onDownloadTap(shelf, chapter('77'), localPath, openers);
    expect(shelf.chapterIndex).toBe(1);
  });

  it('online: asks for the download of a chapter that is not installed', async () => {
    const [, fox] = show(chapter('12'), chapter('13'), comingSoonChapter());
    await onDownloadTap(shelf, fox!, localPath, openers);
    expect(shelf.chapterIndex).toBe(1);
    expect(enqueued.map((e) => e.url)).toEqual([
      `${settings.contentBaseUrl}nodlings/chapters/13.zip`,
    ]);
    // The download address needs the auth header, so a request without it would be incomplete even
    // with the right URL.
    expect(enqueued[0]?.headers).toEqual({ auth: settings.downloadAuth });
    expect(toastStore.top).toBeUndefined();
  });

  // Columns are the registry date, covers opened, downloads asked for and whether the chapter
  // stays listed. Against the catalogue's 300, a row of 300 opens the cover as a tap on the
  // picture does, while 100 fetches the chapter and unlists it until the new copy is in.
  it.each<[string, number, string[], number, boolean]>([
    [
      'a current copy opens its cover',
      300,
      ['story Owl from 12 with music paused, isPlayMusic false'],
      0,
      true,
    ],
    ['an older copy is kept until its download installs', 100, [], 1, false],
  ])(
    'online, with a folder on disk: %s',
    async (_case, registryDate, covers, downloads, listed) => {
      const [owl] = show(chapter('12'), comingSoonChapter());
      await writeScript('12');
      await install('12', registryDate);
      await shelfMusicPlaying();

      installedChapters.set(['12']);
      await onDownloadTap(shelf, owl!, localPath, openers);
      expect(opened).toEqual(covers);
      expect(enqueued).toHaveLength(downloads);
      expect(await folderExists('12')).toBe(true);
      expect(installedChapters.get().includes('12')).toBe(listed);
    },
  );
});

describe('onComingSoonTap', () => {
  // Offline the answer is a message in the bottom bar, not the red top toast of a refused
  // download. Online the tap shows nothing at all.
  it.each<[string, 'none' | 'wifi', string[]]>([
    ['offline', 'none', ['Check Your Internet']],
    ['online', 'wifi', []],
  ])('%s', async (_case, kind, toasts) => {
    t.connectivity.kind = kind;
    await onComingSoonTap();
    expect(toastStore.bottom.map((b) => b.text)).toEqual(toasts);
    expect(toastStore.top).toBeUndefined();
    expect(liveDialogs()).toEqual([]);
  });
});
