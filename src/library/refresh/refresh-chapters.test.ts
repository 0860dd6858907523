/*
 * Drives refreshChapters from end to end: a local HTTP server answers the size requests, while
 * folders, preferences and the registry live on a test platform made anew for each test. A test
 * prepares rows, folders and answers, puts chapters on a shelf with show, awaits the refresh and
 * then compares the chapter objects, the shelf's favourites, the shared installed list and what is
 * left on disk. The server also records the order and overlap of the requests. The settings are
 * changed in place, so they are put back after each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Chapter, NO_SIZE_TEXT } from '../../catalogue/records/chapter';
import { COMING_SOON_ID } from '../../catalogue/records/coming-soon';
import { joinPath } from '../../platform/files';
import { settings } from '../../settings';
import { AppPref } from '../../shell/preferences/app-pref';
import { serviceLocator } from '../../shell/controller/service-locator';
import { useTestPlatform, type TestPlatformHandle } from '../../test-support/test-platform';
import { LazyConnection } from '../registry/lazy-connection';
import { ChapterRegistry } from '../registry/chapter-registry';
import { openConnection } from '../registry/open-connection';
import { refreshChapters } from './refresh-chapters';
import { findInstalledChapterIds } from './installed-chapter-ids';
import { toggleFavourite } from '../../shelves/chapter-shelf/favourites';
import { isInstalling, whileInstalling } from '../install/installs-under-way';
import { smallStoryEntries } from '../../test-support/small-story';
import { installedChapters } from '../install/installed-chapters';
import { ChapterShelfStore } from '../../shelves/chapter-shelf/chapter-shelf-store';

/** What the server answers to a HEAD of a path: a content-length, none, or a dropped connection. */
type Head = number | 'none' | 'drop';

/**
 * The cast gives a writable view of the same settings object, so a change made here is what the
 * refresh reads.
 */
const mutableSettings = settings as {
  contentBaseUrl: string;
  sizeRequestsAtOnce: number;
  sizeRequestTimeoutMs: number;
};
/**
 * Read once while the module loads, before a test has changed anything; afterEach restores from
 * these three values.
 */
const originalLimit = settings.sizeRequestTimeoutMs;
const originalBase = settings.contentBaseUrl;
const originalAtOnce = settings.sizeRequestsAtOnce;

let t: TestPlatformHandle;
let connection: LazyConnection;
let database: ChapterRegistry;
let shelf: ChapterShelfStore;
let server: Server;
let heads: Map<string, Head>;
/** How long the server takes to answer a path, in ms; 5 when not set. */
let delays: Map<string, number>;
let seen: string[];
/** Paths in the order their answers were sent. */
let answered: string[];
let inFlight: number;
let mostInFlight: number;
let stories: string;

beforeEach(async () => {
  t = useTestPlatform();
  connection = openConnection();
  database = new ChapterRegistry(connection);
  // The refresh takes no registry argument and looks it up in the service locator, so each test
  // registers its own.
  serviceLocator.registerSingleton(ChapterRegistry, database);
  shelf = new ChapterShelfStore();
  stories = joinPath(t.root, 'documents', 'stories');
  heads = new Map();
  delays = new Map();
  seen = [];
  answered = [];
  inFlight = 0;
  mostInFlight = 0;
  server = createServer((req, res) => {
    // Logged on arrival, before the delay, so this list shows the order of asking, while
    // `answered` shows the order of replying.
    seen.push(`${req.method} ${req.url}`);
    inFlight++;
    // The peak is taken right after the increment, so a request counts from its arrival until its
    // delayed answer goes out.
    mostInFlight = Math.max(mostInFlight, inFlight);
    const path = decodeURIComponent(req.url ?? '');
    // A path no test has set is answered with 200 and no content-length, which means the size is
    // unknown.
    const head = heads.get(path) ?? 'none';
    // A short wait, so that overlapping requests show in `mostInFlight`.
    setTimeout(
      () => {
        inFlight--;
        answered.push(path);
        // Destroying the socket without a response makes the request fail on the client's side,
        // unlike an answer with an error status.
        if (head === 'drop') return void req.socket.destroy();
        // The size is taken whatever the status says.
        if (typeof head === 'number') res.setHeader('content-length', String(head));
        res.statusCode = typeof head === 'number' ? 404 : 200;
        res.end();
      },
      delays.get(path) ?? 5,
    );
  });
  // Port 0 lets the system pick a free port; the number can be read from address() only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mutableSettings.contentBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  mutableSettings.contentBaseUrl = originalBase;
  mutableSettings.sizeRequestsAtOnce = originalAtOnce;
  mutableSettings.sizeRequestTimeoutMs = originalLimit;
  // close() waits for connections still in use, such as the answer delayed by 5 seconds in the
  // stalled case, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await connection.close();
  await t.cleanup();
});

/**
 * `fields` is spread last and can replace the defaults, such as the empty zip_url of the Coming
 * Soon entry.
 */
function chapter(id: string, date = '200', fields: Partial<Chapter> = {}): Chapter {
  return new Chapter({ chapter_id: id, zip_url: `${id}.zip`, modified_date: date, ...fields });
}

/**
 * Puts a new store into `shelf`, so call it before passing `shelf` to a refresh or subscribing to
 * it. The chapters come back as the same objects, which lets a test read what the refresh wrote
 * into them.
 */
function show(...chapters: Chapter[]): Chapter[] {
  shelf = new ChapterShelfStore(chapters);
  return chapters;
}

/**
 * Writes only the registry row. A test that needs an installed copy adds the folder itself, so
 * that row and folder can also be made to disagree.
 */
const install = (id: string, date: number) => database.insertChapter(id, date);
/**
 * A folder holding nothing but an empty script object. Without a row the refresh takes it for an
 * unfinished install and deletes it; with a row it is kept.
 */
const makeFolder = (id: string) =>
  t.platform.files.write(joinPath(stories, id, 'mainfile.json'), '{}');
const exists = (id: string) => t.platform.files.exists(joinPath(stories, id));
/** A folder holding a whole story package, as an install leaves it. */
async function makeWholeStory(id: string): Promise<void> {
  for (const [name, bytes] of Object.entries(smallStoryEntries('p1.png', 10)))
    await t.platform.files.write(joinPath(stories, id, name), bytes);
}

describe('refreshChapters sizes', () => {
  it('asks each chapter’s size in list order and shows it', async () => {
    // 1536 bytes are 1.5 kilobytes and show as "2kb", so the text is rounded while file_bytes
    // stays exact. A size of 0 is a real answer and shows as "0b".
    heads.set('/nodlings/chapters/1.zip', 1536);
    heads.set('/nodlings/chapters/2.zip', 0);
    const [a, b, c] = show(
      chapter('1'),
      chapter('2'),
      chapter('3', '200', { file_size: '3 mb', file_bytes: 7 }),
    );
    let redraws = 0;
    shelf.subscribe(() => redraws++);

    await refreshChapters(shelf);

    expect(seen).toEqual([
      'HEAD /nodlings/chapters/1.zip',
      'HEAD /nodlings/chapters/2.zip',
      'HEAD /nodlings/chapters/3.zip',
    ]);
    expect([a?.file_size, a?.file_bytes]).toEqual(['2kb', 1536]);
    expect([b?.file_size, b?.file_bytes]).toEqual(['0b', 0]);
    // No content-length came for chapter 3, so the size it already had stays.
    expect([c?.file_size, c?.file_bytes]).toEqual(['3 mb', 7]);
    expect(redraws).toBeGreaterThanOrEqual(3);
  });

  it.each([1, 3, 8])('keeps at most %i size requests in flight', async (atOnce) => {
    mutableSettings.sizeRequestsAtOnce = atOnce;
    const ids = Array.from({ length: 12 }, (_, i) => String(i + 1));
    // Long enough answers that every lane is busy at once, even on a loaded machine.
    for (const id of ids) {
      heads.set(`/nodlings/chapters/${id}.zip`, Number(id));
      delays.set(`/nodlings/chapters/${id}.zip`, 40);
    }
    const shown = show(...ids.map((id) => chapter(id)));

    await refreshChapters(shelf);

    expect(seen).toEqual(ids.map((id) => `HEAD /nodlings/chapters/${id}.zip`));
    // Equality checks both sides: the limit is not exceeded, and it is reached. With a limit of 3,
    // the 12 requests must overlap three at a time.
    expect(mostInFlight).toBe(atOnce);
    expect(shown.map((c) => c.file_bytes)).toEqual(ids.map(Number));
  });

  it('applies every chapter’s steps in list order when the answers arrive out of order', async () => {
    // With four lanes for four chapters, every request is under way at once, and the delays alone
    // decide the order of the answers.
    mutableSettings.sizeRequestsAtOnce = 4;
    await AppPref.saveIdsList(['4', '1', '2']);
    // The first answer is the slowest, the last the fastest.
    const ids = ['1', '2', '3', '4'];
    // The delays come to 80, 55, 30 and 5 ms, so the answers arrive as 4, 3, 2, 1, the reverse of
    // the list.
    ids.forEach((id, i) => {
      heads.set(`/nodlings/chapters/${id}.zip`, 1000 + i);
      delays.set(`/nodlings/chapters/${id}.zip`, 80 - i * 25);
    });
    // Chapters 2 and 3 are folders an install left unfinished (no row, no whole package):
    // removed in order, each before the next step.
    await makeFolder('2');
    await makeFolder('3');
    const shown = show(...ids.map((id) => chapter(id)));
    const steps: string[] = [];
    // Each notification logs a snapshot of the chapters sized and starred so far. The deletes go
    // into the same array, so their place between the snapshots can be checked.
    shelf.subscribe(() => {
      // Counting a chapter as sized by its non-zero bytes works here because the sizes served are
      // 1000 to 1003.
      const sized = shown.filter((c) => c.file_bytes !== 0).map((c) => c.chapter_id);
      steps.push(
        `${sized.join(',')} stars ${shelf.favouriteChapters.map((c) => c.chapter_id).join(',')}`,
      );
    });
    // Bound before the spy replaces the method; looked up afterwards, it would be the mock calling
    // itself.
    const deleteFolder = t.platform.files.delete.bind(t.platform.files);
    vi.spyOn(t.platform.files, 'delete').mockImplementation(async (path) => {
      steps.push(`delete ${path.slice(stories.length + 1)}`);
      await deleteFolder(path);
    });

    await refreshChapters(shelf);

    // The answers did come in reverse, so the list order of the steps below is the work of the
    // refresh and not of the server.
    expect(answered.filter((p) => p.endsWith('.zip'))).toEqual([
      '/nodlings/chapters/4.zip',
      '/nodlings/chapters/3.zip',
      '/nodlings/chapters/2.zip',
      '/nodlings/chapters/1.zip',
    ]);
    // The stored favourites are 4, 1, 2, yet the stars appear as 1, 2, 4, in list order. Chapter 3
    // is no favourite, so its step adds a size but no star.
    expect(steps).toEqual([
      // The stored favourites are read; the stars fill in chapter by chapter.
      ' stars ',
      '1 stars 1',
      'delete 2',
      '1,2 stars 1,2',
      'delete 3',
      '1,2,3 stars 1,2',
      '1,2,3,4 stars 1,2,4',
      // The end of the refresh, with the installed ids rebuilt.
      '1,2,3,4 stars 1,2,4',
    ]);
    expect(installedChapters.get()).toEqual([]);
  });

  it('sends the Coming Soon entry’s request to the chapters path itself', async () => {
    show(chapter(COMING_SOON_ID, '0', { zip_url: '' }));
    await refreshChapters(shelf);
    expect(seen).toEqual(['HEAD /nodlings/chapters/']);
  });
});

describe('refreshChapters and installed copies', () => {
  it('keeps a copy the catalogue has replaced, and its row, but offers its download', async () => {
    // The row is dated 100 and the catalogue says 200, which makes the copy on disk outdated.
    await install('1', 100);
    await makeWholeStory('1');
    show(chapter('1', '200'));
    await refreshChapters(shelf);
    expect(await exists('1')).toBe(true);
    // A row dated 100 is counted from 100 but not from 200, so together the two checks show that
    // the row kept its old date.
    expect(await database.countRowDatedFrom('1', 100)).toBe(1);
    expect(await database.countRowDatedFrom('1', 200)).toBe(0);
    expect(installedChapters.get()).toEqual([]);
    // Offline the kept copy counts as installed again: it is the best there is.
    await findInstalledChapterIds();
    expect(installedChapters.get()).toEqual(['1']);
  });

  it('removes a folder without a row that an install left unfinished, and creates no row', async () => {
    await makeFolder('1');
    show(chapter('1'));
    await refreshChapters(shelf);
    expect(await exists('1')).toBe(false);
    expect(await database.countRow('1')).toBe(0);
  });

  it.each<[string, (id: string) => Promise<unknown>, string]>([
    ['a story', (id) => makeWholeStory(id), 'story'],
    [
      'a video',
      (id) => t.platform.files.write(joinPath(stories, id, `${id}.mp4`), 'frames'),
      'video',
    ],
  ])(
    'registers a whole folder of %s the registry lost, with the catalogue date',
    async (_case, make, type) => {
      // The registry has no row at this point; only the content of the folder can tell a whole
      // copy from an unfinished one.
      await make('1');
      show(chapter('1', '300', { chapter_type: type }));
      await refreshChapters(shelf);
      expect(await exists('1')).toBe(true);
      // Counted from 300 but not from 301, so the new row carries exactly the catalogue date.
      expect(await database.countRowDatedFrom('1', 300)).toBe(1);
      expect(await database.countRowDatedFrom('1', 301)).toBe(0);
      expect(installedChapters.get()).toEqual(['1']);
    },
  );

  it('keeps a current copy and lists it once over two openings; a stray entry without a row is not listed', async () => {
    await install('1', 200);
    await makeFolder('1');
    await t.platform.files.write(joinPath(stories, 'notes.txt'), 'x');
    const shown = show(chapter('1'), chapter('2'));
    await refreshChapters(shelf);
    // The second refresh meets the result of the first and must neither list the id twice nor
    // replace the chapter objects.
    await refreshChapters(shelf);
    expect(await exists('1')).toBe(true);
    expect(installedChapters.get()).toEqual(['1']);
    expect(shelf.allChapters).toEqual(shown);
    expect(shelf.allChapters[0]).toBe(shown[0]);
  });

  it('lists nothing without a stories folder', async () => {
    // A leftover id shows that the list is rebuilt from the folder and not added to.
    installedChapters.set(['old']);
    show(chapter('1'));
    await refreshChapters(shelf);
    expect(installedChapters.get()).toEqual([]);
  });

  // Joined to the stories path, ".." and "a/../.." lead to the documents folder, which holds
  // ChapterData.db, while "." and the empty text mean the stories folder itself. Deleting any of
  // these would take the other stories with it.
  it.each(['..', '.', '', 'a/../..'])(
    'never deletes a folder for the chapter id %j',
    async (id) => {
      await install('1', 200);
      await makeFolder('1');
      // The odd id comes first, so the result for chapter 1 also shows that the refresh goes on
      // past it.
      show(chapter(id), chapter('1'));
      await refreshChapters(shelf);
      expect(await exists('1')).toBe(true);
      expect(await t.platform.files.exists(joinPath(t.root, 'documents', 'ChapterData.db'))).toBe(
        true,
      );
      expect(installedChapters.get()).toEqual(['1']);
    },
  );
});

describe('refreshChapters and the registry', () => {
  it('asks the folder and the registry only about chapters that have a folder, in list order', async () => {
    await install('2', 200);
    await makeFolder('2');
    await makeFolder('4');
    const asked: string[] = [];
    // Both spies call through to the bound originals, so the refresh behaves as usual while its
    // questions are recorded.
    const check = database.countRowDatedFrom.bind(database);
    vi.spyOn(database, 'countRowDatedFrom').mockImplementation((id, date) => {
      asked.push(id);
      return check(id, date);
    });
    const folderOf = t.platform.files.exists.bind(t.platform.files);
    const looked: string[] = [];
    vi.spyOn(t.platform.files, 'exists').mockImplementation((path) => {
      // Cutting off the stories path leaves the bare id for a chapter folder, a text with a slash
      // for a file inside one, and an empty text for the stories folder itself. The check below
      // keeps only the bare ids.
      looked.push(path.slice(stories.length + 1));
      return folderOf(path);
    });
    show(chapter('1'), chapter('2'), chapter('3'), chapter('4'), chapter('5'));
    await refreshChapters(shelf);
    // The unfinished folder 4 is also looked into, to see it is not whole.
    expect(looked.filter((name) => name !== '' && !name.includes('/'))).toEqual(['2', '4']);
    expect(asked).toEqual(['2', '4']);
    expect(await exists('2')).toBe(true);
    expect(await exists('4')).toBe(false);
  });

  it('asks every chapter’s folder when the stories folder cannot be listed ahead', async () => {
    await install('1', 100);
    await makeFolder('1');
    // Only the first listing fails; the one that rebuilds the installed ids at the end works
    // again. An empty result therefore means that chapter 1 was still found and seen to be
    // outdated, since its row would otherwise put it on the list.
    vi.spyOn(t.platform.files, 'list').mockRejectedValueOnce(new Error('files: busy'));
    show(chapter('1', '200'));
    await refreshChapters(shelf);
    expect(await exists('1')).toBe(true);
    expect(installedChapters.get()).toEqual([]);
  });

  it('stops at the first chapter with a folder when the registry cannot be opened', async () => {
    // The registry of a second tab: every statement is refused.
    const refused = new ChapterRegistry(
      new LazyConnection(() =>
        Promise.reject(new Error('sql: unavailable: the app is already open in another tab')),
      ),
    );
    // Replaces the registration made in beforeEach, so the refresh meets the registry that
    // refuses.
    serviceLocator.registerSingleton(ChapterRegistry, refused);
    shelf = new ChapterShelfStore();
    heads.set('/nodlings/chapters/1.zip', 1024);
    heads.set('/nodlings/chapters/2.zip', 2048);
    heads.set('/nodlings/chapters/3.zip', 3072);
    // Chapter 1 has no folder and passes without a registry question; chapter 2 is the first that
    // needs an answer.
    await makeFolder('2');
    const shown = show(chapter('1'), chapter('2'), chapter('3'));

    await expect(refreshChapters(shelf)).resolves.toBeUndefined();

    // The size of chapter 2 is applied before its registry question fails, so the stop shows from
    // chapter 3 on.
    expect(shown.map((c) => c.file_size)).toEqual(['1kb', '2kb', NO_SIZE_TEXT]);
    expect(await exists('2')).toBe(true);
    // When the rows cannot be counted, findInstalledChapterIds falls back to the folder names, and
    // folder 2 is the only one.
    expect(installedChapters.get()).toEqual(['2']);
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringMatching(/^library: refresh stopped at chapter 2: .*another tab/),
    );
  });
});

describe('refreshChapters favourites', () => {
  it('marks the stored favourites of the collection in list order', async () => {
    await AppPref.saveIdsList(['3', '9', '1']);
    const [a, b, c] = show(chapter('1'), chapter('2'), chapter('3'));
    await refreshChapters(shelf);
    // Id 9 has no chapter on this shelf but stays among the ids, so a favourite from another shelf
    // is not lost.
    expect(shelf.favouriteIds).toEqual(['3', '9', '1']);
    expect(shelf.favouriteChapters).toEqual([a, c]);
    expect([a?.isFavourite, b?.isFavourite, c?.isFavourite]).toEqual([true, false, true]);
  });

  it('starring and unstarring after an online opening leaves SAVEIDS as it was', async () => {
    await AppPref.saveIdsList(['3', '1']);
    const [, two] = show(chapter('1'), chapter('2'), chapter('3'));
    await refreshChapters(shelf);
    await toggleFavourite(shelf, two as Chapter);
    await toggleFavourite(shelf, two as Chapter);
    const stored = await t.platform.preferences.loadAll();
    // The order 3, 1 differs from the list order, so a save rebuilt from the starred chapters
    // would show up as 1, 3.
    expect(stored.get('SAVEIDS')).toEqual(['3', '1']);
  });
});

describe('refreshChapters after its shelf has closed', () => {
  it('writes nothing for the shelf opened next', async () => {
    await AppPref.saveIdsList(['1', '7']);
    await makeWholeStory('1');
    await install('1', 200);
    // The slow answer keeps the first refresh waiting until the shelf has been closed.
    delays.set('/nodlings/chapters/1.zip', 150);
    show(chapter('1'), chapter('2'));
    const closed = new AbortController();
    // Not awaited: the call gets the present store, while `shelf` is pointed at a new one by the
    // next show.
    const first = refreshChapters(shelf, closed.signal);
    // Back on "Please wait...": the shelf closes while its sizes are still being asked.
    await vi.waitFor(() => expect(seen).toContain('HEAD /nodlings/chapters/1.zip'));
    closed.abort();
    const [next] = show(chapter('7'), chapter('8'));
    await refreshChapters(shelf);
    // Taken before the first refresh is awaited, so that anything it still wrote would differ from
    // this snapshot.
    const after = {
      favourites: shelf.favouriteChapters,
      all: shelf.allChapters,
      installed: installedChapters.get(),
    };
    await first;
    expect(shelf.favouriteChapters).toEqual([next]);
    expect(shelf.allChapters.map((c) => c.chapter_id)).toEqual(['7', '8']);
    expect(installedChapters.get()).toEqual(after.installed);
    expect(after.favourites).toEqual([next]);
    expect(after.all).toBe(shelf.allChapters);
  });
});

describe('refreshChapters and size requests that fail', () => {
  // The setups are functions because the table is built while the tests are collected, when
  // `heads` does not exist yet; each one runs inside its test, after beforeEach.
  it.each<[string, () => void]>([
    ['dropped', () => heads.set('/nodlings/chapters/2.zip', 'drop')],
    [
      'stalled past the limit',
      () => {
        // The limit of 100 ms runs out long before the answer due after 5000 ms, so the request
        // ends on the client's side.
        mutableSettings.sizeRequestTimeoutMs = 100;
        heads.set('/nodlings/chapters/2.zip', 5);
        delays.set('/nodlings/chapters/2.zip', 5_000);
      },
    ],
  ])(
    'a size request %s leaves that chapter as it was and the refresh goes on',
    async (_case, arrange) => {
      arrange();
      heads.set('/nodlings/chapters/1.zip', 1024);
      heads.set('/nodlings/chapters/3.zip', 2048);
      await AppPref.saveIdsList(['1', '3']);
      const shown = show(chapter('1'), chapter('2'), chapter('3'));

      await expect(refreshChapters(shelf)).resolves.toBeUndefined();

      expect(shown.map((c) => c.file_size)).toEqual(['1kb', NO_SIZE_TEXT, '2kb']);
      // Neither failure leaves a size behind, so "unknown" stays distinct from an answer of 0
      // bytes.
      expect(shown[1]?.headBytes).toBeUndefined();
      expect(shelf.favouriteChapters).toEqual([shown[0], shown[2]]);
      expect(console.warn).toHaveBeenCalledWith(
        expect.stringMatching(/^library: no size for chapter 2/),
      );
    },
  );
});

describe('refreshChapters ending early', () => {
  it('a date that is not an integer stops the refresh with the chapters so far and keeps the shelf usable', async () => {
    heads.set('/nodlings/chapters/1.zip', 1024);
    heads.set('/nodlings/chapters/3.zip', 2048);
    await AppPref.saveIdsList(['1', '3']);
    // Chapter 9 is installed but not on the shelf; finding it in the list afterwards shows that
    // the installed ids are rebuilt even when the refresh stops early.
    await install('9', 1);
    await makeFolder('9');
    const shown = show(chapter('1'), chapter('2', '2024-01-01'), chapter('3'));

    await expect(refreshChapters(shelf)).resolves.toBeUndefined();

    expect(shown[0]?.file_size).toBe('1kb');
    // Its answer may have come, but nothing after the stop is applied.
    expect(shown[2]?.file_size).toBe(NO_SIZE_TEXT);
    // Chapter 3 is a stored favourite, but stars are set chapter by chapter and the stop at
    // chapter 2 comes first.
    expect(shown[2]?.isFavourite).toBe(false);
    expect(shelf.favouriteChapters).toEqual([shown[0]]);
    expect(shelf.allChapters).toEqual(shown);
    expect(installedChapters.get()).toEqual(['9']);
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringMatching(/^library: refresh stopped at chapter 2/),
    );
  });
});

describe('refreshChapters while a chapter installs', () => {
  it('leaves the folder an install is writing, counts it only once the install has ended', async () => {
    // Chapter 1 is unpacking: its folder is there, its row is not yet written.
    await makeFolder('1');
    await install('2', 200);
    await makeFolder('2');
    let finish!: () => void;
    // The job stays pending until `finish` is called, which keeps chapter 1 marked as installing
    // during the whole first refresh.
    const unpacking = whileInstalling('1', () => new Promise<void>((done) => (finish = done)));
    show(chapter('1'), chapter('2'));

    await refreshChapters(shelf);

    expect(await exists('1')).toBe(true);
    expect(installedChapters.get()).toEqual(['2']);
    finish();
    // The mark is gone only after whileInstalling has settled, so this is awaited before the next
    // refresh.
    await unpacking;
    expect(isInstalling('1')).toBe(false);
    await refreshChapters(shelf);
    // Without the row the install would have written, the folder is now a leftover.
    expect(await exists('1')).toBe(false);
  });
});

describe('findInstalledChapterIds', () => {
  it('replaces the list with the names in the stories folder', async () => {
    await makeFolder('5');
    await makeFolder('6');
    await makeFolder('7'); // no row: an install that never finished
    await install('5', 1);
    await install('6', 1);
    installedChapters.set(['5', 'gone']);
    await findInstalledChapterIds();
    // Sorted because the order in which a folder lists its entries is not part of what is tested;
    // "gone" drops out for want of a folder.
    expect([...installedChapters.get()].sort()).toEqual(['5', '6']);
  });
});
