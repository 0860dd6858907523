/*
 * Runs whole chapter installs through `installChapter` on a test platform, with packages zipped in
 * memory and a registry the tests can query. Data goes from `page`, `script` and `pkg` into
 * `download`, which writes the zip to the temporary folder; the install then takes it from there.
 * The outcome is read back from the chapter folder, the registry row, the installed list, the
 * toast and the navigator's depth. Platform, connection, registry and dialog are shared variables
 * rebuilt before each test, so a test that swaps a part of `t.platform` or refuses registry writes
 * must do so before it starts the install.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { joinPath } from '../../platform/files';
import { settings } from '../../settings';
import type { ImageCache } from '../../platform/image-cache';
import { appNavigator, type RouteHandle } from '../../shell/navigation/navigator';
import { serviceLocator } from '../../shell/controller/service-locator';
import { toastStore } from '../../shell/toasts/toasts';
import { useTestPlatform, type TestPlatformHandle } from '../../test-support/test-platform';
import { onePageOnly } from '../../test-support/dialog-watch';
import type { LazyConnection } from '../registry/lazy-connection';
import { ChapterRegistry } from '../registry/chapter-registry';
import { openConnection } from '../registry/open-connection';
import { installChapter } from './install-chapter';
import { isInstalling } from './installs-under-way';
import { DEVICE_FULL, NOT_SAVED, UNSAFE_PACKAGE } from './messages';
import { installedChapters } from './installed-chapters';

const ID = '42';
/**
 * The catalogue hands dates over as text while registry queries take numbers, so the tests pass
 * this string to the install and `Number(DATE)` to the registry.
 */
const DATE = '1700000000';
const RED = 'rgba(240, 76, 49, 1)';
/**
 * The contents of `picture` and `sound` matter only in being non-empty: the image cache used here
 * merely reads the file, while a 0-byte file is expected to get a package turned away.
 */
const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const sound = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0]);

/**
 * Kept loose on purpose of the cases below, which delete keys, put numbers where text belongs or
 * set a field to null.
 */
type Json = Record<string, unknown>;

/**
 * `page(2)` names `pages/p2.png` and `voice/v2.mp3`, both of which `pkg` supplies; a page 3 needs
 * its files passed as extras. `fields` is spread last and only one level deep, so an `action`
 * given here replaces the whole list. A field set to undefined disappears when the script is
 * turned into JSON, which is how a missing key is made.
 */
function page(n: number, fields: Json = {}): Json {
  return {
    imageId: String(n),
    imagePath: `pages/p${n}.png`,
    gifimage: '',
    voicesound: { name: `voice/v${n}.mp3`, volume: '' },
    animalsound: { name: '', volume: '' },
    othersound: { name: '', volume: '' },
    isAuto: true,
    nextScreenTime: 3,
    action: [
      { id: 'n', actionType: 'next', points: { xpositi: 3, ypositi: 1, zpositi: 4, apositi: 0 } },
    ],
    ...fields,
  };
}

/**
 * The default script is valid and names just the files `pkg` packs. Overrides replace top-level
 * keys whole, so a new `backgroundsound` must bring both its name and its volume.
 */
function script(fields: Json = {}): Json {
  return {
    chapterName: 'The Sleepy Owl',
    backgroundImage: 'cover.png',
    backgroundsound: { name: 'music.mp3', volume: '0.8' },
    autoplayurl: { name: '', volume: '' },
    chapterWiseImage: [page(1), page(2)],
    ...fields,
  };
}

/** A tap area that plays `name` ("" for none). */
function tapArea(name: string): Json {
  return {
    id: name,
    actionType: 'sound',
    file: { name, volume: '' },
    points: { xpositi: 1, ypositi: 1, zpositi: 2, apositi: 0 },
  };
}

/** Every file a script names, plus the script itself (as JSON, or raw text). */
function pkg(
  main: Json | string = script(),
  extra: Record<string, Uint8Array> = {},
): Record<string, Uint8Array> {
  // A string is written as it stands, which lets a test pack broken JSON. `extra` comes last, so
  // it can add files or replace a default one, but it cannot remove any; a test that needs a file
  // gone takes it out of the result.
  return {
    'mainfile.json': strToU8(typeof main === 'string' ? main : JSON.stringify(main)),
    'cover.png': picture,
    'music.mp3': sound,
    'pages/p1.png': picture,
    'pages/p2.png': picture,
    'voice/v1.mp3': sound,
    'voice/v2.mp3': sound,
    ...extra,
  };
}

/**
 * A decoded-image cache that records what it was asked to decode and what it holds; it reads
 * the file as the browser would.
 */
function recordingImageCache(): ImageCache & { urls: string[]; held: Set<string> } {
  const urls: string[] = [];
  const held = new Set<string>();
  // The URL is noted before the file is read and held only afterwards. A decode asked for too
  // early therefore still shows in `urls`, while `held` has only pictures whose file could be
  // read.
  const decode = async (url: string) => {
    urls.push(url);
    await readFile(fileURLToPath(url));
    held.add(url);
  };
  // The three ways of decoding ahead share one function, so the tests do not depend on which of
  // them the install picks.
  return {
    urls,
    held,
    setMaxBytes() {},
    precache: decode,
    keep: decode,
    precacheBitmap: decode,
    take: () => Promise.reject(new Error('no canvas here')),
    evict: (url) => void held.delete(url),
    // Counts pictures, not bytes: two held pictures give a size of 2.
    get sizeBytes() {
      return held.size;
    },
  };
}

let t: TestPlatformHandle;
let connection: LazyConnection;
let database: ChapterRegistry;
/**
 * Tests add their own subscriptions here as well, so that a listener is dropped even when its test
 * fails half-way.
 */
const unwatch: Array<() => void> = [];
let images: ReturnType<typeof recordingImageCache>;
let documents: string;
let stories: string;
let updates: number;

let dialog: RouteHandle;

/** The chapter shelf underneath and the download dialog on top of it. */
function openShelfAndDialog(): void {
  // The navigator's depth is 2 once both are open. A depth of 1 after an install therefore means
  // that the dialog has closed and the shelf beneath has not.
  onePageOnly();
  dialog = appNavigator.open(() => null, { kind: 'dialog', durationMs: 0 });
}

async function download(
  entries: Record<string, Uint8Array>,
  name = 'chapter.zip',
): Promise<string> {
  // The download has to lie directly in the temporary folder, as only there is it deleted after
  // the install. The default name is the same on each call, so a second download in one test takes
  // the path of the first, which must have been installed by then.
  const path = joinPath(await t.platform.files.temporaryPath(), name);
  await t.platform.files.write(path, zipSync(entries));
  return path;
}

/** Relative paths of every file under a folder. */
async function filesUnder(folder: string, prefix = ''): Promise<string[]> {
  const files = t.platform.files;
  const out: string[] = [];
  for (const entry of await files.list(folder)) {
    // Entries are listed with their full path, so the folder and the slash after it are cut off.
    // Under `/s/42`, the entry `/s/42/pages` becomes `pages`, and the nested call with the prefix
    // `pages/` yields `pages/p1.png`. A folder without files leaves no trace in the result.
    const name = prefix + entry.slice(folder.length + 1);
    if (await files.isDirectory(entry)) out.push(...(await filesUnder(entry, `${name}/`)));
    else out.push(name);
  }
  // Sorted because the order of a listing is not part of what is tested; callers sort their
  // expected names in the same way.
  return out.sort();
}

const exists = (path: string) => t.platform.files.exists(path);

beforeEach(() => {
  images = recordingImageCache();
  t = useTestPlatform({ imageCache: images });
  connection = openConnection();
  database = new ChapterRegistry(connection);
  // The registry registered here is the one the tests query through `database`, so a row written
  // by code that looks it up in the locator can be seen from outside.
  serviceLocator.registerSingleton(ChapterRegistry, database);
  updates = 0;
  unwatch.push(installedChapters.subscribe(() => updates++));
  documents = joinPath(t.root, 'documents');
  stories = joinPath(documents, 'stories');
  openShelfAndDialog();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Listeners go before the connection is closed, since one of them queries the registry whenever
  // the list changes. `splice(0)` also empties the array, so no subscription is carried into the
  // next test.
  for (const off of unwatch.splice(0)) off();
  vi.restoreAllMocks();
  await connection.close();
  await t.cleanup();
});

/**
 * Holds only for a chapter with no older copy or row, and only when the dialog was handed to the
 * install: otherwise the folder or the row would rightly remain, or the depth would stay at 2.
 */
async function expectRejected(text: string): Promise<void> {
  expect(toastStore.top).toMatchObject({ text, color: RED, withSupportLink: true });
  expect(appNavigator.depth).toBe(1);
  expect(installedChapters.get()).toEqual([]);
  // Polled rather than checked once, because the folder may still be on its way out when the
  // install's promise resolves.
  await vi.waitFor(async () => expect(await exists(joinPath(stories, ID))).toBe(false));
  expect(await database.countRow(ID)).toBe(0);
}

describe('installing a story package', () => {
  it('unpacks exactly the package, records the chapter and closes the dialog', async () => {
    const keep = vi.spyOn(t.platform.files, 'keepStored');
    const entries = pkg();
    await expect(installChapter(await download(entries), ID, DATE, 'story', dialog)).resolves.toBe(
      'installed',
    );
    // Installed stories ask the browser not to evict them.
    expect(keep).toHaveBeenCalledTimes(1);

    // Equality in both directions: a file lost from the package fails the test, and so does any
    // extra one left behind in the chapter folder.
    expect(await filesUnder(joinPath(stories, ID))).toEqual(Object.keys(entries).sort());
    expect(installedChapters.get()).toEqual([ID]);
    expect(updates).toBeGreaterThan(0);
    expect(appNavigator.depth).toBe(1);
    expect(toastStore.top).toBeUndefined();
    // The two counts pin the date exactly. A row counts if it is dated at or after the number
    // given, so 1 for 1700000000 and 0 for 1700000001 leave 1700000000 as the only possible date.
    expect(await database.countRowDatedFrom(ID, Number(DATE))).toBe(1);
    expect(await database.countRowDatedFrom(ID, Number(DATE) + 1)).toBe(0);
  });

  it.each([
    ['an accepted package', () => pkg()],
    ['a package turned away', () => ({ 'readme.txt': strToU8('no script') })],
  ])('marks the chapter as installing from the start to the end of %s', async (_name, entries) => {
    const file = await download(entries());
    // Not awaited, so the next line runs before any asynchronous step of the install has finished.
    // The mark must be set in the synchronous part of the call, or a second caller could slip in
    // before it.
    const installing = installChapter(file, ID, DATE, 'story', dialog);
    expect(isInstalling(ID)).toBe(true);
    await installing;
    expect(isInstalling(ID)).toBe(false);
  });

  it('updates the row of a chapter installed before with an older date', async () => {
    // The old date 5 is far below DATE, so the count at the end can be 1 only if the row was
    // updated. The id is already in the list, which shows that a reinstall does not add it twice.
    await database.insertChapter(ID, 5);
    installedChapters.set([ID]);
    await installChapter(await download(pkg()), ID, DATE, 'story', dialog);
    expect(await database.countRowDatedFrom(ID, Number(DATE))).toBe(1);
    expect(installedChapters.get()).toEqual([ID]);
  });

  it('decodes page pictures ahead only for the six picture endings', async () => {
    const main = script({
      chapterWiseImage: [
        page(1, { imagePath: 'pages/p1.JPG' }),
        page(2, { imagePath: 'pages/p2.Jpg' }),
        page(3),
      ],
    });
    // The script names its pictures in another case than the defaults, so those files are added
    // under the exact spelling. `pages/p1.png` is still packed but named by no page, and is not
    // expected among the decoded ones. `p2.Jpg` is left out too: all-capital `JPG` counts as a
    // picture ending, the mixed form does not.
    const entries = pkg(main, {
      'pages/p1.JPG': picture,
      'pages/p2.Jpg': picture,
      'pages/p3.png': picture,
      'voice/v3.mp3': sound,
    });
    await installChapter(await download(entries), ID, DATE, 'story', dialog);
    expect(installedChapters.get()).toEqual([ID]);
    // Decoded a few at once, so in any order.
    expect(images.urls.map((url) => url.slice(url.lastIndexOf('/') + 1)).sort()).toEqual([
      'p1.JPG',
      'p3.png',
    ]);
    // Checked, then let go: the cover decodes what it shows first.
    expect(images.held.size).toBe(0);
  });

  /** Ends each unpacking only once `count` pictures are being decoded; what was asked for then. */
  function unpackingWaitsForDecodes(count: number): string[] {
    // The original is kept because the replacement calls it; going through `t.platform.zip` inside
    // `extract` would call the replacement again without end.
    const zip = t.platform.zip;
    const decodedBeforeEnd: string[] = [];
    t.platform.zip = {
      ...zip,
      async extract(path, target, maxBytes, onWritten) {
        const heard: string[] = [];
        const result = await zip.extract(path, target, maxBytes, (name, bytes) => {
          // The part of the URL from `pages/` on is the entry's name in the package, so it can be
          // looked up among the names written so far.
          heard.push(name);
          // A picture asked for before its own file is written would read half a file.
          for (const url of images.urls) expect(heard).toContain(url.slice(url.indexOf('pages/')));
          onWritten?.(name, bytes);
        });
        // Holds back the end of the unpacking. An install that began decoding only after it would
        // never reach `count`, the wait would throw after two seconds, and the returned list would
        // stay empty.
        await vi.waitFor(() => expect(images.urls).toHaveLength(count), { timeout: 2000 });
        decodedBeforeEnd.push(...images.urls.map((url) => url.slice(url.indexOf('pages/'))));
        return result;
      },
    };
    // The array is handed back empty and filled while the install runs, so it means something only
    // after the install has been awaited.
    return decodedBeforeEnd;
  }

  it('decodes the page pictures while the package unpacks, each once it is written', async () => {
    const decodedBeforeEnd = unpackingWaitsForDecodes(2);
    await installChapter(await download(pkg()), ID, DATE, 'story', dialog);
    expect(installedChapters.get()).toEqual([ID]);
    expect(decodedBeforeEnd.sort()).toEqual(['pages/p1.png', 'pages/p2.png']);
    expect(images.held.size).toBe(0);
  });

  it('leaves nothing decoded of a package that is turned away', async () => {
    const revoke = vi.spyOn(t.platform.files, 'revokeMediaUrl');
    const decodedBeforeEnd = unpackingWaitsForDecodes(2);
    // Page 2 names an animation that is not in the package. Both page pictures are there and get
    // decoded, and the refusal comes on top of that work, which then has to be undone.
    const main = script({ chapterWiseImage: [page(1), page(2, { gifimage: 'owl.gif' })] });
    await installChapter(await download(pkg(main)), ID, DATE, 'story');
    expect(installedChapters.get()).toEqual([]);
    expect(decodedBeforeEnd).toHaveLength(2);
    // Pictures decoded while it unpacked are let go with every URL made for them.
    expect(images.held.size).toBe(0);
    // Comparing the sorted lists whole, not as sets, shows that each URL was revoked as often as
    // it was decoded, and that no other URL was revoked.
    expect(revoke.mock.calls.map(([url]) => url).sort()).toEqual([...images.urls].sort());
  });

  it('does not wait for a picture that never decodes', async () => {
    const limit = settings.pictureDecodeTimeoutMs;
    // The settings object is shared by the whole module graph, so the shortened limit is put back
    // in `finally`; otherwise a failure here would leave later tests with 50 ms.
    (settings as { pictureDecodeTimeoutMs: number }).pictureDecodeTimeoutMs = 50;
    // The promise never settles, so only the time limit can let the install go on. Without one,
    // the `await` below would hang until the test runner gave up.
    t.platform.imageCache = { ...images, precacheBitmap: () => new Promise<void>(() => {}) };
    try {
      await installChapter(await download(pkg()), ID, DATE, 'story', dialog);
      expect(installedChapters.get()).toEqual([ID]);
      expect(appNavigator.depth).toBe(1);
    } finally {
      (settings as { pictureDecodeTimeoutMs: number }).pictureDecodeTimeoutMs = limit;
    }
  });

  it('does not judge a picture that fails to decode', async () => {
    t.platform.imageCache = {
      ...images,
      precacheBitmap: () => Promise.reject(new Error('bad pixels')),
    };
    await installChapter(await download(pkg()), ID, DATE, 'story', dialog);
    expect(installedChapters.get()).toEqual([ID]);
  });

  it('checks a package that unpacked whole from what the unpacking wrote, not the disk', async () => {
    // Both spies let the calls through, so the install works on real files while the calls are
    // recorded.
    const length = vi.spyOn(t.platform.files, 'length');
    const list = vi.spyOn(t.platform.files, 'list');
    await installChapter(await download(pkg()), ID, DATE, 'story', dialog);
    expect(installedChapters.get()).toEqual([ID]);
    expect(length).not.toHaveBeenCalled();
    expect(list.mock.calls.filter(([path]) => path.includes('unpacking'))).toEqual([]);
  });

  it.each([
    ['names a missing file', script({ backgroundImage: 'gone.png' }), 'Asset File Not Found...'],
    ['is whole', script(), undefined],
  ])(
    'judges a package whose script comes twice by its last copy, which %s',
    async (_case, last, refusal) => {
      // The first copy always deserves the opposite verdict to the last. When the last names
      // `gone.png` the first is whole, and the other way round, so an install that judged the
      // first copy would fail in both cases.
      const first = refusal ? script() : script({ backgroundImage: 'gone.png' });
      // A list of pairs, because an object cannot hold `mainfile.json` twice.
      const entries: Array<[string, Uint8Array]> = [
        ...Object.entries(pkg(first)),
        ['mainfile.json', strToU8(JSON.stringify(last))],
      ];
      // An unpacking slow enough that the first copy is read before the second replaces it.
      t.platform.zip = {
        // Ignores the downloaded zip and writes `entries` instead. The first script is followed by
        // six other files, and each write by a 20 ms pause, so about 140 ms pass before the second
        // copy overwrites it: ample time for the first to be read early.
        async extract(_path, target, _maxBytes, onWritten) {
          for (const [name, data] of entries) {
            await t.platform.files.write(joinPath(target, name), data);
            onWritten?.(name, data.length);
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
          const bytes = entries.reduce((sum, [, data]) => sum + data.length, 0);
          return { outcome: 'complete', written: entries.map(([name]) => name), bytes };
        },
      };
      await installChapter(await download(pkg()), ID, DATE, 'story', dialog);
      if (refusal) await expectRejected(refusal);
      else expect(installedChapters.get()).toEqual([ID]);
    },
  );

  it.each([
    ['accepted', () => pkg(), 'installed'],
    ['turned away', () => pkg(script({ backgroundImage: 'gone.png' })), 'rejected'],
  ])(
    'unpacks a first install straight into its folder; %s, it leaves no mark',
    async (_case, entries, verdict) => {
      const made = vi.spyOn(t.platform.files, 'createDirectory');
      const file = await download(entries());
      await expect(installChapter(file, ID, DATE, 'story', dialog)).resolves.toBe(verdict);
      // With no older copy to protect, the package needs no separate folder to unpack into, so no
      // path with `unpacking` in it may be created, whatever the verdict.
      expect(made.mock.calls.map(([path]) => path)).not.toContainEqual(
        expect.stringContaining('unpacking'),
      );
      expect(await exists(joinPath(stories, ID))).toBe(verdict === 'installed');
      expect(await exists(joinPath(documents, 'moving', ID))).toBe(false);
    },
  );

  it('replaces an older copy whole once the new package has passed', async () => {
    // `old.txt` is not in the new package. Unpacking over the old folder would leave it there, and
    // the comparison below would find one file too many.
    await t.platform.files.write(joinPath(stories, ID, 'old.txt'), 'x');
    await installChapter(await download(pkg()), ID, DATE, 'story', dialog);
    expect(await filesUnder(joinPath(stories, ID))).toEqual(Object.keys(pkg()).sort());
    expect(await exists(joinPath(documents, 'unpacking', ID))).toBe(false);
  });

  // Each row gives the package, a step that makes the install fail, and the files expected to be
  // left. `refuseRegistryWrites` is declared further down, which works because function
  // declarations are hoisted.
  it.each<[string, () => Record<string, Uint8Array>, () => Promise<void>, string[]]>([
    [
      'a package turned away',
      () => pkg(script({ backgroundImage: 'gone.png' })),
      async () => {},
      ['mainfile.json'],
    ],
    ['a failed registry write', () => pkg(), refuseRegistryWrites, []],
  ])(
    'leaves an older copy and its row as they were after %s',
    async (_case, entries, harm, left) => {
      await t.platform.files.write(joinPath(stories, ID, 'mainfile.json'), '{"chapterName":"Old"}');
      await database.insertChapter(ID, 5);
      // Has to follow the insert above, since the triggers it sets up would refuse that row as
      // well.
      await harm();
      await installChapter(await download(entries()), ID, DATE, 'story', dialog);
      expect(toastStore.top?.withSupportLink).toBe(true);
      expect(await database.countRowDatedFrom(ID, 5)).toBe(1);
      // With the count from 5 on, this fixes the date at 5: a row moved to DATE would be counted
      // here too.
      expect(await database.countRowDatedFrom(ID, 6)).toBe(0);
      // A refused write leaves the new copy without a row, so it goes; the old one was replaced.
      expect(await filesUnder(joinPath(stories, ID)).catch(() => [])).toEqual(left);
      expect(await exists(joinPath(documents, 'unpacking', ID))).toBe(false);
    },
  );
});

describe('rejecting a story package', () => {
  // Removes the key altogether, which is a different case from a key that is present with an empty
  // name. Each call starts from a fresh script, so the cases do not affect one another.
  const lacking = (key: string) => {
    const main = script();
    delete main[key];
    return main;
  };

  it('does not ask to keep the storage for a rejected package', async () => {
    const keep = vi.spyOn(t.platform.files, 'keepStored');
    await installChapter(await download({}), ID, DATE, 'story');
    expect(keep).not.toHaveBeenCalled();
  });

  // The three texts tell the kinds of refusal apart, so each case also fixes which check speaks
  // first. The two cases with a fault on both pages swap the faults between page 1 and page 2, and
  // each expects the text of page 1: pages are judged in order, not by kind of fault.
  it.each<[string, Record<string, Uint8Array>, string]>([
    ['an empty zip', {}, 'No Asset file found...'],
    ['no script', { 'cover.png': picture }, 'Json file not found......'],
    [
      'the contents inside one top folder',
      Object.fromEntries(Object.entries(pkg()).map(([k, v]) => [`owl/${k}`, v])),
      'Json file not found......',
    ],
    [
      'a volume given as a number',
      pkg(script({ backgroundsound: { name: 'music.mp3', volume: 0.8 } })),
      'Something Went Wrong....',
    ],
    [
      'a missing coordinate',
      pkg(
        script({ chapterWiseImage: [page(1, { action: [{ actionType: 'next', points: {} }] })] }),
      ),
      'Something Went Wrong....',
    ],
    [
      'a page without a picture name',
      pkg(script({ chapterWiseImage: [page(1), page(2, { imagePath: '' })] })),
      'Asset File Is Missing...',
    ],
    [
      'a missing animation on page 1 before a page 2 without a picture name',
      pkg(
        script({
          chapterWiseImage: [page(1, { gifimage: 'owl.gif' }), page(2, { imagePath: '' })],
        }),
      ),
      'Asset File Not Found...',
    ],
    [
      'a page 1 without a picture name before a missing animation on page 2',
      pkg(
        script({
          chapterWiseImage: [page(1, { imagePath: '' }), page(2, { gifimage: 'owl.gif' })],
        }),
      ),
      'Asset File Is Missing...',
    ],
    [
      'a 0-byte narration',
      { ...pkg(), 'voice/v2.mp3': new Uint8Array() },
      'Asset File Not Found...',
    ],
    ['a missing cover', (({ 'cover.png': _c, ...rest }) => rest)(pkg()), 'Asset File Not Found...'],
    [
      'a missing animation',
      pkg(script({ chapterWiseImage: [page(1, { gifimage: 'owl.gif' })] })),
      'Asset File Not Found...',
    ],
    [
      'a story video that is missing',
      pkg(script({ autoplayurl: { name: 'story.mp4', volume: '1' } })),
      'Asset File Not Found...',
    ],
    ['a script without a cover entry', pkg(lacking('backgroundImage')), 'Asset File Not Found...'],
    [
      'a script without background music',
      pkg(lacking('backgroundsound')),
      'Asset File Not Found...',
    ],
    ['a script without pages', pkg(lacking('chapterWiseImage')), 'Asset File Not Found...'],
    [
      'a script with no page at all',
      pkg(script({ chapterWiseImage: [] })),
      'Asset File Not Found...',
    ],
    [
      'a page without an animation entry',
      pkg(script({ chapterWiseImage: [page(1, { gifimage: undefined })] })),
      'Asset File Not Found...',
    ],
    [
      'a page without narration',
      pkg(script({ chapterWiseImage: [page(1, { voicesound: null })] })),
      'Asset File Not Found...',
    ],
    [
      'a script that is not JSON',
      pkg('{ "backgroundImage": "cover.png", '),
      'Asset File Not Found...',
    ],
    ['a script whose top level is a list', pkg('[]'), 'Asset File Not Found...'],
    [
      'a picture named as a folder',
      pkg(script({ backgroundImage: 'pages' })),
      'Asset File Not Found...',
    ],
    [
      'a missing tap sound',
      pkg(script({ chapterWiseImage: [page(1, { action: [tapArea('taps/owl.mp3')] })] })),
      'Asset File Not Found...',
    ],
    [
      'a 0-byte tap sound',
      pkg(script({ chapterWiseImage: [page(1, { action: [tapArea('taps/owl.mp3')] })] }), {
        'taps/owl.mp3': new Uint8Array(),
      }),
      'Asset File Not Found...',
    ],
  ])('%s', async (_case, entries, text) => {
    await installChapter(await download(entries), ID, DATE, 'story', dialog);
    await expectRejected(text);
  });

  it('a checksum error part-way refuses the package, even where only tap sounds follow it', async () => {
    const main = script({ chapterWiseImage: [page(1, { action: [tapArea('taps/owl.mp3')] })] });
    // Its text differs from `sound`, so the search in the archive can hit only this entry.
    const owl = strToU8('ID3 the owl hoots');
    // `taps/zz.mp3` is packed after the damaged entry and is not named by the script. The files
    // the script needs may thus all be present with a size above zero, and the damage alone has to
    // cause the refusal.
    const entries = { ...pkg(main), 'taps/owl.mp3': owl, 'taps/zz.mp3': sound };
    // Level 0 stores the entries uncompressed; otherwise the text of the tap sound could not be
    // found in the archive.
    const archive = zipSync(entries, { level: 0 });
    // One stored byte of the first tap sound is flipped: its checksum no longer matches.
    const at = Buffer.from(archive).indexOf(Buffer.from(owl));
    // Flips the second byte of the entry, the `D` of `ID3`. The length stays the same, so a check
    // of sizes would not notice it.
    archive[at + 1] = archive[at + 1]! ^ 0xff;
    const path = joinPath(await t.platform.files.temporaryPath(), 'chapter.zip');
    await t.platform.files.write(path, archive);
    await installChapter(path, ID, DATE, 'story', dialog);
    await expectRejected('Asset File Not Found...');
  });

  it('counts a download that is not a zip as an empty package', async () => {
    const path = joinPath(await t.platform.files.temporaryPath(), 'broken.zip');
    await t.platform.files.write(path, 'not a zip at all');
    await installChapter(path, ID, DATE, 'story', dialog);
    await expectRejected('No Asset file found...');
  });

  it('hands back its verdict, and a rejection after a success does not carry it over', async () => {
    // Uses another id and no dialog, so the shared dialog is still open for the second install,
    // and the list at the end shows `41` untouched by the rejection of `42`.
    await expect(installChapter(await download(pkg()), '41', DATE, 'story')).resolves.toBe(
      'installed',
    );
    await expect(
      installChapter(
        await download(pkg(script({ isFade: 'yes', chapterName: 3 }))),
        ID,
        DATE,
        'story',
        dialog,
      ),
    ).resolves.toBe('rejected');
    expect(installedChapters.get()).toEqual(['41']);
  });
});

describe('package contents that would reach outside the chapter folder', () => {
  // Each name points at a real file, so only the name rule can turn it away.
  it.each([
    ['a parent segment', '../outside.png'],
    ['a parent segment further in', 'pages/../../outside.png'],
    ['an absolute name', '/outside.png'],
    ['a backslash', 'pages\\p1.png'],
  ])('a script name with %s counts as missing', async (_case, name) => {
    await t.platform.files.write(joinPath(documents, 'unpacking', 'outside.png'), picture);
    // From `stories/42`, both `../outside.png` and `pages/../../outside.png` lead to this file;
    // from `unpacking/42` they lead to the one written above. The copy inside the package serves
    // the absolute name, which would match it if the leading slash were simply joined on.
    await t.platform.files.write(joinPath(stories, 'outside.png'), picture);
    await installChapter(
      await download(pkg(script({ backgroundImage: name }), { 'outside.png': picture })),
      ID,
      DATE,
      'story',
      dialog,
    );
    await expectRejected('Asset File Not Found...');
    // The file next to the chapter folder must also survive the removal of the rejected chapter.
    expect(await exists(joinPath(stories, 'outside.png'))).toBe(true);
  });

  it('rejects a zip with an entry leaving the folder and writes nothing', async () => {
    await installChapter(
      await download({ ...pkg(), '../../escaped.txt': strToU8('x') }),
      ID,
      DATE,
      'story',
      dialog,
    );
    await expectRejected(UNSAFE_PACKAGE);
    // Two levels up from `stories/42` is the documents folder, so this is where the entry would
    // have landed.
    expect(await exists(joinPath(documents, 'escaped.txt'))).toBe(false);
    expect(await exists(joinPath(stories, 'escaped.txt'))).toBe(false);
  });

  it('rejects a package larger than the free space and writes nothing', async () => {
    // The script alone is longer than 16 bytes, so the package cannot fit. The other file
    // functions are carried over unchanged.
    t.platform.files = { ...t.platform.files, freeBytes: async () => 16 };
    await installChapter(await download(pkg()), ID, DATE, 'story', dialog);
    await expectRejected(DEVICE_FULL);
  });

  it.each(['', '.', '..', '../stories', 'a/b', 'a\\b', 'x\0y'])(
    'never uses the chapter id %j as a folder name',
    async (id) => {
      // Gives a wrong path something to destroy. An empty id or `.` would resolve to the stories
      // folder itself and `..` to the documents folder, so removing the rejected chapter would
      // take these files with it.
      await t.platform.files.write(joinPath(stories, 'keep', 'mainfile.json'), '{}');
      await t.platform.files.write(joinPath(documents, 'other.txt'), 'x');
      const before = await filesUnder(documents);
      await installChapter(await download(pkg()), id, DATE, 'story', dialog);
      expect(toastStore.top).toMatchObject({
        text: 'Asset File Not Found...',
        color: RED,
        withSupportLink: true,
      });
      expect(appNavigator.depth).toBe(1);
      expect(installedChapters.get()).toEqual([]);
      // A removal may run on after the install has resolved. That nothing happens cannot be polled
      // for, so a short pause gives a stray deletion time to show up before the folders are
      // compared.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(await filesUnder(documents)).toEqual(before);
      expect(await database.countRow(id)).toBe(0);
    },
  );

  it('rejects a catalogue date that is not an integer before touching anything', async () => {
    // `Number('17e8')` is 1700000000, the very value of DATE, so a plain number conversion would
    // accept this text. Only a check of its form can turn it away.
    await installChapter(await download(pkg()), ID, '17e8', 'story', dialog);
    await expectRejected('Asset File Not Found...');
    expect(await exists(joinPath(stories, ID))).toBe(false);
  });
});

describe('packages written by Info-ZIP', () => {
  /** `entries` laid out in a folder and packed by the `zip` command, as a story maker would. */
  async function infoZip(entries: Record<string, Uint8Array>): Promise<string> {
    const folder = await mkdtemp(joinPath(t.root, 'maker-'));
    for (const [name, bytes] of Object.entries(entries)) {
      await mkdir(dirname(joinPath(folder, name)), { recursive: true });
      await writeFile(joinPath(folder, name), bytes);
    }
    const out = joinPath(await t.platform.files.temporaryPath(), 'chapter.zip');
    // Needs the `zip` command on the machine that runs the tests. Running it inside the folder and
    // packing `.` keeps the names relative to the package root, and the archive is written
    // elsewhere so that it does not pack itself.
    execFileSync('zip', ['-q', '-r', '-X', out, '.'], { cwd: folder });
    return out;
  }

  it.each<[string, (entries: Record<string, Uint8Array>) => Promise<string>]>([
    ['our own zip writer', (entries) => download(entries)],
    ['Info-ZIP, folder entries and all', infoZip],
  ])(
    'installs a whole package with tap sounds (and a page turn without one) packed by %s',
    async (_packer, pack) => {
      // The second tap area has an empty sound name, which must not count as a missing file. There
      // is only one page, so the files of page 2 are packed but unnamed, and they are expected in
      // the chapter folder all the same.
      const main = script({
        chapterWiseImage: [page(1, { action: [tapArea('taps/owl.mp3'), tapArea('')] })],
      });
      const entries = pkg(main, { 'taps/owl.mp3': sound });
      await installChapter(await pack(entries), ID, DATE, 'story', dialog);
      expect(installedChapters.get()).toEqual([ID]);
      expect(await filesUnder(joinPath(stories, ID))).toEqual(Object.keys(entries).sort());
    },
  );

  it('refuses one whose tap sound is missing, and leaves the copy installed before', async () => {
    await t.platform.files.write(joinPath(stories, ID, 'mainfile.json'), '{"chapterName":"Old"}');
    await database.insertChapter(ID, 5);
    const main = script({ chapterWiseImage: [page(1, { action: [tapArea('taps/owl.mp3')] })] });
    await installChapter(await infoZip(pkg(main)), ID, DATE, 'story', dialog);
    expect(toastStore.top?.text).toBe('Asset File Not Found...');
    // The older copy consists of this one file, so any file of the refused package mixed into it
    // would show here.
    expect(await filesUnder(joinPath(stories, ID))).toEqual(['mainfile.json']);
    expect(await database.countRowDatedFrom(ID, 5)).toBe(1);
  });
});

describe('storage that fills up while unpacking', () => {
  it('says the device is full, keeps nothing of the package and no older copy harmed', async () => {
    await t.platform.files.write(joinPath(stories, ID, 'mainfile.json'), '{"chapterName":"Old"}');
    await database.insertChapter(ID, 5);
    // The real unpacking, cut off by the storage part-way with the error the browser's
    // extraction worker hands back on a full origin.
    const zip = t.platform.zip;
    t.platform.zip = {
      ...zip,
      async extract(path, target, maxBytes) {
        const result = await zip.extract(path, target, maxBytes);
        // The real unpacking runs to its end first; taking away the last file it wrote then leaves
        // the folder as an interrupted one would.
        await t.platform.files.delete(joinPath(target, result.written.at(-1)!));
        // A plain `Error` whose message merely contains the storage error's name. Its own `name`
        // is `Error`, so a full device can be told from other failures only by the text.
        throw new Error(
          `zip: extracting "${path}" failed: QuotaExceededError: The quota has been exceeded.`,
        );
      },
    };
    await installChapter(await download(pkg()), ID, DATE, 'story', dialog);
    expect(toastStore.top).toMatchObject({ text: DEVICE_FULL, withSupportLink: true });
    expect(await filesUnder(joinPath(stories, ID))).toEqual(['mainfile.json']);
    expect(await exists(joinPath(documents, 'unpacking', ID))).toBe(false);
    expect(await database.countRowDatedFrom(ID, 5)).toBe(1);
  });
});

describe('installing a video chapter', () => {
  it('copies the one file under its own name and records the chapter without a script', async () => {
    const path = joinPath(await t.platform.files.temporaryPath(), 'owl-night.mp4');
    // Any bytes will do: a video is copied as it is, without a script or a look at its contents.
    await t.platform.files.write(path, sound);
    await installChapter(path, ID, DATE, 'video', dialog);
    expect(await filesUnder(joinPath(stories, ID))).toEqual(['owl-night.mp4']);
    expect(await exists(path)).toBe(false);
    expect(installedChapters.get()).toEqual([ID]);
    expect(appNavigator.depth).toBe(1);
    expect(await database.countRowDatedFrom(ID, Number(DATE))).toBe(1);
  });

  it('reports a downloaded file that is missing', async () => {
    // The path is only put together and nothing is written to it, so the install is handed a
    // download that does not exist.
    const path = joinPath(await t.platform.files.temporaryPath(), 'gone.mp4');
    await installChapter(path, ID, DATE, 'video', dialog);
    await expectRejected('Asset File Not Found...');
  });
});

/** Makes every registry write fail inside SQLite, as a full disk would. */
async function refuseRegistryWrites(): Promise<void> {
  await database.countRow(ID); // opens the file and creates the table
  // New rows and updates of old ones are both refused, so the install fails whether or not the
  // chapter had a row. Reads and deletions still work, which the clean-up and the checks
  // afterwards rely on. Rows a test wants in place must be inserted before this is called.
  for (const event of ['INSERT', 'UPDATE'])
    await connection.execute(
      `CREATE TRIGGER refuse_${event.toLowerCase()} BEFORE ${event} ON chapter_data ` +
        `BEGIN SELECT RAISE(FAIL, 'database or disk is full'); END`,
    );
}

describe('the end of an installation', () => {
  it.each([
    ['a new chapter', false],
    ['a chapter with an older row', true],
  ])(
    'counts %s as installed only once its row is written: a failed write rejects it',
    async (_case, hadRow) => {
      if (hadRow) await database.insertChapter(ID, 1);
      await refuseRegistryWrites();
      const seen: string[][] = [];
      // Records a copy of the list at every notification, so even an id that was added and quickly
      // taken back would be found. Looking at the list only at the end would miss that.
      unwatch.push(installedChapters.subscribe(() => seen.push([...installedChapters.get()])));
      await installChapter(await download(pkg()), ID, DATE, 'story', dialog);
      expect(seen.flat()).not.toContain(ID);
      expect(toastStore.top).toMatchObject({ text: NOT_SAVED, color: RED });
      expect(appNavigator.depth).toBe(1);
      expect(installedChapters.get()).toEqual([]);
      await vi.waitFor(async () => expect(await exists(joinPath(stories, ID))).toBe(false));
    },
  );

  it('has the row in place when the chapter joins the installed list', async () => {
    const rows: number[] = [];
    unwatch.push(
      installedChapters.subscribe(() => {
        // The query starts at the moment the list announces the chapter. A count of 0 would mean
        // that subscribers heard of it before its row existed.
        if (installedChapters.get().includes(ID))
          void database.countRowDatedFrom(ID, Number(DATE)).then((n) => rows.push(n));
      }),
    );
    await installChapter(await download(pkg()), ID, DATE, 'story', dialog);
    // The queries finish on their own time, after the install. Without this wait `rows` could
    // still be empty, and the check for zeros would pass without having tested anything.
    await vi.waitFor(() => expect(rows.length).toBeGreaterThan(0));
    expect(rows).not.toContain(0);
  });

  it.each([
    ['accepted', pkg()],
    ['rejected', pkg(script({ backgroundImage: 'missing.png' }))],
  ])('deletes the downloaded file once the install has ended (%s)', async (_case, entries) => {
    const path = await download(entries);
    await installChapter(path, ID, DATE, 'story', dialog);
    expect(await exists(path)).toBe(false);
  });

  it('never deletes a file outside the temporary folder', async () => {
    // The documents folder is not the temporary one, so the file may be read for the install but
    // has to outlive it.
    const kept = joinPath(documents, 'kept.zip');
    await t.platform.files.write(kept, zipSync(pkg()));
    await installChapter(kept, ID, DATE, 'story', dialog);
    expect(await exists(kept)).toBe(true);
  });

  it.each([
    ['accepted', pkg()],
    ['rejected', pkg(script({ backgroundImage: 'missing.png' }))],
  ])(
    'closes only its own dialog: after the back action the shelf beneath stays (%s)',
    async (_case, entries) => {
      // Closes the download dialog as a user going back would, while the install keeps its handle.
      // With another page opened since, closing whatever is on top would take `cover` away; a
      // depth of 2 shows the shelf and `cover` both still there.
      appNavigator.back();
      const cover = appNavigator.open(() => null, { kind: 'page', durationMs: 0 });
      await installChapter(await download(entries), ID, DATE, 'story', dialog);
      expect(cover.isOpen).toBe(true);
      expect(appNavigator.depth).toBe(2);
    },
  );
});
