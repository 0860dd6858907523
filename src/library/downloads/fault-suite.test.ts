/*
 * Drives chapter downloads and installs from end to end while one thing at a time goes wrong: the
 * server's answer, the package, the free space, the run of the app or the registry file. A test
 * opens a shelf with openShelf, starts a transfer with download, waits on the watched task or on
 * installedChapters, and then lets the expect helpers compare folders, registry rows and starred
 * ids. The app under test lives in module-level variables that start reassigns and stop closes, so
 * the tests must run one after another. A test that calls stop has to call start again before it
 * ends, because afterEach stops the current run once more.
 */
import { strToU8, zipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createNodeDownloadService, type NodeDownloadService } from '../../platform/downloads/node';
import { joinPath, type FileSystem } from '../../platform/files';
import { createNodeFileSystem } from '../../platform/files/node';
import { Chapter } from '../../catalogue/records/chapter';
import { settings } from '../../settings';
import { ChapterShelfStore } from '../../shelves/chapter-shelf/chapter-shelf-store';
import { appNavigator } from '../../shell/navigation/navigator';
import { serviceLocator } from '../../shell/controller/service-locator';
import { AppPref } from '../../shell/preferences/app-pref';
import { toastStore } from '../../shell/toasts/toasts';
import { startContentServer, type ContentServer } from '../../test-support/content-server';
import { startFaultProxy, type Fault, type FaultProxy } from '../../test-support/fault-proxy';
import { withQuota } from '../../test-support/quota-files';
import { useTestPlatform, type TestPlatformHandle } from '../../test-support/test-platform';
import { onePageOnly } from '../../test-support/dialog-watch';
import { clearLeftovers } from '../folders/leftovers';
import { refreshChapters } from '../refresh/refresh-chapters';
import { findInstalledChapterIds } from '../refresh/installed-chapter-ids';
import type { LazyConnection } from '../registry/lazy-connection';
import { ChapterRegistry } from '../registry/chapter-registry';
import { openRepairingConnection } from '../folders/registry-repair';
import { cachedCatalogueDate } from '../folders/cached-catalogue-date';
import { cacheCatalogue } from '../../catalogue/client/catalogue-cache';
import { Catalogue } from '../../catalogue/records/catalogue';
import { Collection } from '../../catalogue/records/collection';
import { readFile, writeFile } from 'node:fs/promises';
import { openShelfDownloads, type DownloaderHandle } from './shelf-downloads';
import { startDownload, onActionTap } from './request-download';
import { smallStoryEntries } from '../../test-support/small-story';
import { DEVICE_FULL, UNSAFE_PACKAGE } from '../install/messages';
import { installedChapters } from '../install/installed-chapters';
import { freshAppState } from '../../test-support/fresh-app-state';
import { watchDownloadTasks, type DownloadTasks } from '../../test-support/download-tasks';
import { noDecodingCache } from '../../test-support/no-decoding-cache';

// Server-side faults against the real content server (behind a proxy that harms its answers),
// the real Node download service, the real installation, SQLite and files.

const DATE = '1700000000';
/**
 * The entries are stored uncompressed, which keeps the zip large enough for the cuts below: faults
 * strike as late as byte 150,000, and the storage test needs a package that does not fit into
 * 200,000 bytes.
 */
const storyEntries = smallStoryEntries('pages/p1.png', 300_000);
const story = zipSync(storyEntries, { level: 0 });
/**
 * At 400,000 bytes the clip fits once but not twice into the 600,000 byte quota of the video test.
 */
const video = new Uint8Array(400_000).map((_, i) => i % 251);
/**
 * The extra entry climbs two levels: unpacked in documents/stories/103 it would land at
 * documents/escape.txt. The word "escape" in its name is what expectNothingLost searches for.
 */
const traversal = zipSync({ ...storyEntries, '../../escape.txt': strToU8('out') }, { level: 0 });
// 64 MB of zeros in a few hundred kilobytes.
const bomb = zipSync({ ...storyEntries, 'zeros.bin': new Uint8Array(64 * 1024 * 1024) });

/**
 * Each file is served whole under its own name, so the half zip of 102 downloads without any error
 * and is refused only at the install. A zip keeps its directory at the end, which is the half that
 * is gone.
 */
const CHAPTERS: Array<[id: string, file: string, bytes: Uint8Array, type: string]> = [
  ['101', 'story.zip', story, 'story'],
  ['102', 'truncated.zip', story.subarray(0, Math.floor(story.byteLength / 2)), 'story'],
  ['103', 'traversal.zip', traversal, 'story'],
  ['104', 'bomb.zip', bomb, 'story'],
  ['105', 'clip.mp4', video, 'video'],
];

/** A chapter installed before the suite runs, which no fault may touch. */
const KEPT = '900';

/**
 * The two servers live for the whole suite and the platform handle for one test. The variables
 * from files to dialogs belong to one run of the app and are replaced at each start, so read them
 * afresh after a restart rather than keeping a copy.
 */
let content: ContentServer;
let proxy: FaultProxy;
let t: TestPlatformHandle;
let files: FileSystem;
let connection: LazyConnection;
let database: ChapterRegistry;
let chapterShelf: ChapterShelfStore;
let service: NodeDownloadService;
let shelf: DownloaderHandle;
let dialogs: DownloadTasks | undefined;
/**
 * The cast lets beforeEach point the app at the proxy. The address is put back after each test
 * from originalBase, which is read here before anything changes it.
 */
const mutableSettings = settings as { contentBaseUrl: string };
const originalBase = settings.contentBaseUrl;

/**
 * Works only for ids listed in CHAPTERS: any other id, the kept one included, finds no tuple and
 * throws at the destructuring. Each call builds a new Chapter, so a test may change its date
 * without touching another.
 */
function catalogueChapter(id: string): Chapter {
  const [, file, , type] = CHAPTERS.find(([c]) => c === id)!;
  return new Chapter({ chapter_id: id, zip_url: file, modified_date: DATE, chapter_type: type });
}

beforeAll(async () => {
  // The proxy needs the content server's address, so the content server starts first.
  content = await startContentServer(
    new Map(CHAPTERS.map(([, file, bytes]) => [file, bytes])),
    { status: 'success', message: 'Collections found', data: [] },
    settings.downloadAuth,
  );
  proxy = await startFaultProxy(content.baseUrl);
});

afterAll(async () => {
  // Closed in the reverse order of starting. The optional calls matter when beforeAll failed
  // half-way and one of the servers was never assigned.
  await proxy?.close();
  await content?.close();
});

/** Where a run of the app stops for good, as a reload or a crash would stop it. */
type CutAt = 'unpacking' | 'moving' | 'recording';

/**
 * Code that awaits this promise stops for good without an error, so neither its catch nor its
 * finally blocks run. That is how a killed process looks from the inside, while the test itself
 * carries on.
 */
const never = () => new Promise<never>(() => {});

/** The app as it starts: platform, registry, download service, an open chapter shelf. */
async function start(quota?: number, cutAt?: CutAt): Promise<void> {
  // The root belongs to the test, not to the run, so files, registry and preferences written
  // before a stop are found again by the next start. With a quota, the download service and the
  // platform share the same limited file system.
  const base = createNodeFileSystem(t.root);
  files = quota === undefined ? base : withQuota(base, quota);
  service = createNodeDownloadService(files);
  const zip = t.platform.zip;
  // The hanging move is put only into the platform's files. The service was already given the
  // plain ones, so a cut at "moving" cannot hold up the transfer itself.
  setPlatform({
    ...t.platform,
    files: cutAt === 'moving' ? { ...files, move: never } : files,
    zip:
      cutAt === 'unpacking'
        ? {
            // Part of the package is written when the app stops.
            extract: async (path, target, maxBytes) => {
              // The real unpacking runs to its end first, then the last file written is deleted:
              // of three files two would remain. As the promise never settles, the caller gets no
              // result and cannot go on to the steps after unpacking.
              const result = await zip.extract(path, target, maxBytes);
              await files.delete(joinPath(target, result.written.at(-1)!));
              return never();
            },
          }
        : zip,
    downloads: service,
    imageCache: noDecodingCache(),
  });
  // The registry as start-up opens it: a damaged file is made anew from the folders.
  connection = openRepairingConnection(cachedCatalogueDate());
  database = new ChapterRegistry(connection);
  if (cutAt === 'recording') {
    // Both ways of writing a row hang, so the cut works whether the install updates an existing
    // row or inserts a first one. Reads still answer.
    database.updateChapter = never;
    database.insertChapter = never;
  }
  serviceLocator.registerSingleton(ChapterRegistry, database);
  await service.initialize({ debug: false, ignoreSsl: false });
  // Transfers left from the run before are cancelled before the leftovers are cleared, so that
  // none of them can write into a place that was just emptied.
  await service.cancelAll();
  await clearLeftovers(database);
  chapterShelf = new ChapterShelfStore();
  // A new process: what the old one held in memory is gone.
  freshAppState();
  onePageOnly();
  // Ends the watcher of the previous run, so that dialogs.last speaks of tasks of this run only.
  // On the first start there is none yet.
  dialogs?.stop();
  dialogs = watchDownloadTasks();
  shelf = await openShelfDownloads();
  await vi.waitFor(() => expect(shelf.localPath).not.toBe(''));
}

/**
 * An install hanging on a cut is not waited for: its promise simply stays pending. After the
 * connection is closed a test may read or overwrite the database file directly.
 */
async function stop(): Promise<void> {
  shelf.release();
  await service.close();
  await connection.close();
}

// The first start comes before the kept chapter is written, because it provides the file system
// and the registry used for that. Folder and row are both written here, since a restart with a
// sound registry clears a folder that has no row.
beforeEach(async () => {
  t = useTestPlatform();
  mutableSettings.contentBaseUrl = proxy.origin;
  proxy.reset();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await start();
  await files.write(
    joinPath(await files.documentsPath(), 'stories', KEPT, 'mainfile.json'),
    '{"chapterName":"Kept"}',
  );
  // The date 7 and the list of starred ids are repeated in expectNothingLost; change them in both
  // places or not at all.
  await database.insertChapter(KEPT, 7);
  await AppPref.saveIdsList([KEPT, '101']);
});

// Spies are restored first, and the test's root is removed only after stop has closed the service
// and the registry that work inside it.
afterEach(async () => {
  vi.restoreAllMocks();
  mutableSettings.contentBaseUrl = originalBase;
  await stop();
  await t.cleanup();
});

/** The chapter shelf of the chapters `ids`, refreshed online as it opens. */
async function openShelf(...ids: string[]): Promise<Chapter[]> {
  const shown = ids.map(catalogueChapter);
  chapterShelf = new ChapterShelfStore(shown);
  await refreshChapters(chapterShelf);
  return shown;
}

/**
 * The address is built from the settings at the moment of the call, so the request passes through
 * the proxy. This resolves once the download is started, not when it is finished, which is why the
 * tests go on to poll the status or installedChapters.
 */
async function download(chapter: Chapter): Promise<void> {
  const url = `${settings.contentBaseUrl}nodlings/chapters/${chapter.zip_url}`;
  await startDownload(url, chapter, shelf.localPath);
}

/** Every file under `folder`, as paths relative to it. */
async function tree(folder: string): Promise<string[]> {
  // A missing folder gives an empty list, and so does one holding only empty folders. An empty
  // result therefore means that no files are there; where the folder itself must be gone, the
  // tests use files.exists.
  if (!(await files.isDirectory(folder))) return [];
  const out: string[] = [];
  for (const entry of await files.list(folder)) {
    // Listed entries are full paths, so the folder and its slash are cut off: under /a/b the entry
    // /a/b/c becomes c. Names from deeper levels get their folder put in front, as in
    // pages/p1.png.
    const name = entry.slice(folder.length + 1);
    if (await files.isDirectory(entry)) out.push(...(await tree(entry)).map((n) => `${name}/${n}`));
    else out.push(name);
  }
  return out.sort();
}

/** What must hold after any fault: the kept chapter, its row and the stars are all there. */
async function expectNothingLost(): Promise<void> {
  const stories = joinPath(await files.documentsPath(), 'stories');
  expect(await files.exists(joinPath(stories, KEPT, 'mainfile.json'))).toBe(true);
  expect(await database.countRowDatedFrom(KEPT, 7)).toBe(1);
  expect(await AppPref.getIdsList()).toEqual([KEPT, '101']);
  // Nothing outside a chapter's own folder: the root holds only the app's own places.
  expect((await tree(t.root)).filter((p) => !/^(documents\/|tmp\/|preferences)/.test(p))).toEqual(
    [],
  );
  // The check above lets anything under documents/ and tmp/ pass, so an entry that climbed out of
  // its chapter's folder but stayed inside documents/ would be noticed only here.
  expect((await tree(t.root)).filter((p) => p.includes('escape'))).toEqual([]);
}

/** A chapter counts as installed only with every file of its package in place and its row. */
async function expectInstalledWhole(id: string): Promise<void> {
  const folder = joinPath(await files.documentsPath(), 'stories', id);
  const [, file, , type] = CHAPTERS.find(([c]) => c === id)!;
  const expected = type === 'video' ? [file] : Object.keys(storyEntries).sort();
  expect(await tree(folder)).toEqual(expected);
  expect(await database.countRowDatedFrom(id, Number(DATE))).toBe(1);
  expect(installedChapters.get()).toContain(id);
}

/**
 * Looks at the list in memory, has it worked out anew, and looks again, so a stale list cannot
 * hide a wrong one. It demands that there is no row of any date, so it does not suit a chapter
 * whose older copy is still registered.
 */
async function expectNotInstalled(id: string): Promise<void> {
  expect(installedChapters.get()).not.toContain(id);
  await findInstalledChapterIds();
  expect(installedChapters.get()).not.toContain(id);
  expect(await database.countRow(id)).toBe(0);
}

/**
 * Reads the latest task at every call, so that a polling waitFor sees changes. It is undefined
 * until a task has been seen.
 */
const status = () => dialogs!.last?.status;

describe('faults on the way: the task fails with "Failed", nothing is installed, a retry recovers', () => {
  it.each<[string, Fault]>([
    ['the connection dropped mid-body', { kind: 'drop', after: 100_000 }],
    ['a Content-Length shorter than the file', { kind: 'short-length', by: 50_000 }],
    ['a Content-Length longer than the body', { kind: 'long-length', by: 50_000 }],
    ['a body that ends cleanly part-way without a length', { kind: 'clean-end', after: 90_000 }],
    ['a server error (500)', { kind: 'status', status: 500 }],
    ['416 to a request without a range', { kind: 'status', status: 416 }],
  ])('%s', async (_case, fault) => {
    const [owl] = await openShelf('101');
    // The tests count on an injected fault harming a single answer: nothing is reset before the
    // retry further down, and that retry must get through.
    proxy.inject(fault);
    await download(owl!);
    await vi.waitFor(() => expect(status()).toBe('failed'), { timeout: 10_000 });
    expect(appNavigator.depth).toBe(2); // the dialog shows "Failed" with its Refresh button
    await expectNotInstalled('101');
    await expectNothingLost();

    // One handler serves the dialog's button in each state: a tap retries a failed task, pauses a
    // running one and resumes a paused one.
    await onActionTap(dialogs!.last!);
    await vi.waitFor(() => expect(installedChapters.get()).toContain('101'), {
      timeout: 10_000,
    });
    await expectInstalledWhole('101');
    await expectNothingLost();
    // Back to depth 1, so the dialog has closed by itself, and no toast means that the recovered
    // download left no message behind.
    expect(appNavigator.depth).toBe(1);
    expect(toastStore.top).toBeUndefined();
  });

  it('a resume after the package was replaced on the server starts over: no two versions stitched', async () => {
    const [owl] = await openShelf('101');
    proxy.inject({ kind: 'hold', after: 100_000 });
    await download(owl!);
    // Some progress must show before the pause, otherwise there would be no partial file and the
    // resume would have no range to ask for.
    await vi.waitFor(() => expect(dialogs!.last?.progress).toBeGreaterThan(10));
    await onActionTap(dialogs!.last!); // pause
    expect(status()).toBe('paused');
    // Same length, other bytes: only the version tells them apart.
    const replacement = smallStoryEntries('pages/p1.png', 300_000);
    // The content server keeps this replacement for the tests that follow. They are not disturbed,
    // because their checks compare names and both packages have the same entries.
    await content.replace('story.zip', zipSync(replacement, { level: 0 }));
    await onActionTap(dialogs!.last!); // resume
    await vi.waitFor(() => expect(installedChapters.get()).toContain('101'), {
      timeout: 10_000,
    });
    // The resume asked for the rest of its version; the server sent the new one whole.
    expect(proxy.gets.map((g) => g.range)).toEqual([
      undefined,
      expect.stringMatching(/^bytes=\d+-$/),
    ]);
    const folder = joinPath(await files.documentsPath(), 'stories', '101');
    // The contents are compared here because expectInstalledWhole looks at names only, and a file
    // joined from two versions could still have the right name.
    for (const [name, bytes] of Object.entries(replacement))
      expect(Buffer.from(await files.readBytes(joinPath(folder, name))).equals(bytes)).toBe(true);
    await expectInstalledWhole('101');
  });

  it('a 416 to a resumed range starts the file over and completes', async () => {
    const [owl] = await openShelf('101');
    proxy.inject({ kind: 'drop', after: 100_000 });
    await download(owl!);
    await vi.waitFor(() => expect(status()).toBe('failed'), { timeout: 10_000 });
    proxy.inject({ kind: 'status', status: 416 });
    await onActionTap(dialogs!.last!);
    await vi.waitFor(() => expect(installedChapters.get()).toContain('101'), {
      timeout: 10_000,
    });
    // The first request carries no range and breaks off after 100,000 bytes. The tap then asks for
    // the rest from byte 100000, gets 416, and the same attempt asks again without a range, so one
    // tap accounts for two requests.
    expect(proxy.gets.map((g) => g.range)).toEqual([undefined, 'bytes=100000-', undefined]);
    await expectInstalledWhole('101');
    await expectNothingLost();
  });

  it('a stall past the timeout fails the task; a retry continues from the bytes written', async () => {
    const [owl] = await openShelf('101');
    proxy.inject({ kind: 'stall', after: 120_000 });
    // The app's 15 s timeout, shortened for the test: the service itself is the real one.
    const enqueue = service.enqueue.bind(service);
    vi.spyOn(service, 'enqueue').mockImplementation((options) =>
      enqueue({ ...options, timeout: 400 }),
    );
    await download(owl!);
    await vi.waitFor(() => expect(status()).toBe('failed'), { timeout: 10_000 });
    await expectNotInstalled('101');
    await onActionTap(dialogs!.last!);
    await vi.waitFor(() => expect(installedChapters.get()).toContain('101'), {
      timeout: 10_000,
    });
    // The 120,000 bytes that arrived before the stall were kept, so the retry starts at offset
    // 120000.
    expect(proxy.gets.at(-1)?.range).toBe('bytes=120000-');
    await expectInstalledWhole('101');
    await expectNothingLost();
  });
});

describe('downloads nobody follows any more', () => {
  it('Download, Back, Download again follows the first download, which installs once', async () => {
    const [owl] = await openShelf('101');
    proxy.inject({ kind: 'hold', after: 100_000 });
    await download(owl!);
    const first = dialogs!.last!;
    await vi.waitFor(() => expect(first.progress).toBeGreaterThan(10));
    // Going back closes the dialog only. The task goes on, held by the proxy until release is
    // called.
    appNavigator.back();
    expect(appNavigator.depth).toBe(1);
    await download(owl!);
    // The very same task object shows that no second task was created, and the single request
    // counted at the end shows that nothing was fetched twice.
    expect(dialogs!.last).toBe(first);
    expect(appNavigator.depth).toBe(2); // a dialog shows the same task again
    proxy.release();
    await vi.waitFor(() => expect(installedChapters.get()).toContain('101'), {
      timeout: 10_000,
    });
    await expectInstalledWhole('101');
    expect(proxy.gets).toHaveLength(1);
    expect(appNavigator.depth).toBe(1);
    expect(toastStore.top).toBeUndefined();
  });

  it.each([
    ['another download is started', true],
    ['the chapter shelf is closed', false],
  ])('a download left behind installs when it completes: %s', async (_case, another) => {
    const [owl, clip] = await openShelf('101', '105');
    proxy.inject({ kind: 'hold', after: 100_000 });
    await download(owl!);
    await vi.waitFor(() => expect(dialogs!.last?.progress).toBeGreaterThan(10));
    appNavigator.back();
    // The hold was used up by the first request, so the clip runs through to its install while the
    // story is still waiting.
    if (another) {
      await download(clip!);
      await vi.waitFor(() => expect(installedChapters.get()).toContain('105'), {
        timeout: 10_000,
      });
      appNavigator.back();
    } else {
      // The stop in afterEach releases this same handle again, so release has to bear a second
      // call.
      shelf.release(); // back to the collections
    }
    proxy.release();
    await vi.waitFor(() => expect(installedChapters.get()).toContain('101'), {
      timeout: 10_000,
    });
    await expectInstalledWhole('101');
    await expectNothingLost();
    expect(await tree(await files.temporaryPath())).toEqual([]);
  });
});

describe('broken packages: rejected with a message, nothing of them stays', () => {
  it.each([
    ['a truncated zip', '102', 'No Asset file found...'],
    ['a zip with an entry that climbs out of the folder', '103', UNSAFE_PACKAGE],
  ])('%s', async (_case, id, message) => {
    const [chapter] = await openShelf(id);
    await download(chapter!);
    await vi.waitFor(() => expect(toastStore.top?.text).toBe(message), { timeout: 10_000 });
    expect(appNavigator.depth).toBe(1);
    // The message may show before the folder has been removed, so the removal is polled for rather
    // than checked once.
    await vi.waitFor(async () =>
      expect(await files.exists(joinPath(await files.documentsPath(), 'stories', id))).toBe(false),
    );
    await expectNotInstalled(id);
    await expectNothingLost();
    expect(await tree(await files.temporaryPath())).toEqual([]);
  });

  it('a zip bomb larger than the free space is refused before anything is written', async () => {
    await stop();
    // The limit is 20,971,520 bytes, while the zeros alone unpack to 67,108,864. The compressed
    // package fits easily, so the download completes and the refusal comes from the install, as a
    // toast and not as a failed task.
    await start(20 * 1024 * 1024);
    const [chapter] = await openShelf('104');
    await download(chapter!);
    await vi.waitFor(() => expect(toastStore.top?.text).toBe(DEVICE_FULL), {
      timeout: 10_000,
    });
    await expectNotInstalled('104');
    await expectNothingLost();
  });
});

describe('storage full', () => {
  it('a download larger than the free space fails with "Failed" and writes nothing', async () => {
    await stop();
    // Here the download itself does not fit, so the task ends as failed, unlike in the other tests
    // with a quota, which end in a toast.
    await start(200_000);
    const [owl] = await openShelf('101');
    await download(owl!);
    await vi.waitFor(() => expect(status()).toBe('failed'), { timeout: 10_000 });
    expect(await tree(await files.temporaryPath())).toEqual([]);
    await expectNotInstalled('101');
    await expectNothingLost();
  });

  it('a video that fits as a download but not twice is rejected at the copy, and its folder goes', async () => {
    await stop();
    // That is 600,000 bytes: the download takes 400,000 and leaves 200,000, too little for the
    // second 400,000 that the copy into the chapter's folder needs.
    await start(video.byteLength * 1.5);
    const [clip] = await openShelf('105');
    await download(clip!);
    await vi.waitFor(() => expect(toastStore.top?.text).toBe(DEVICE_FULL), {
      timeout: 10_000,
    });
    await vi.waitFor(async () =>
      expect(await files.exists(joinPath(await files.documentsPath(), 'stories', '105'))).toBe(
        false,
      ),
    );
    await expectNotInstalled('105');
    await expectNothingLost();
  });
});

describe('the app closing part-way', () => {
  it.each<CutAt>(['unpacking', 'moving', 'recording'])(
    'a re-install cut short while %s: after the restart the chapter is never shown installed without its whole folder',
    async (cutAt) => {
      // Installed once, then the catalogue replaces the package.
      const [owl] = await openShelf('101');
      await download(owl!);
      await vi.waitFor(() => expect(installedChapters.get()).toContain('101'), {
        timeout: 10_000,
      });
      await stop();
      await start(undefined, cutAt);
      const newer = catalogueChapter('101');
      // One second newer than the installed row, 1700000001 against 1700000000, which is enough
      // for the refresh to stop counting the installed copy.
      newer.modified_date = String(Number(DATE) + 1);
      chapterShelf = new ChapterShelfStore([newer]);
      await refreshChapters(chapterShelf);
      // The old copy stays until the new one is in place, but the card offers the download.
      expect(installedChapters.get()).not.toContain('101');
      await download(newer);
      await vi.waitFor(() => expect(dialogs!.last?.status).toBe('complete'), {
        timeout: 10_000,
      });
      // "complete" speaks of the transfer; the install follows it and hangs at the cut without any
      // signal to wait for. The pause gives it time to get there, and too short a pause would stop
      // the app before the cut is reached.
      await new Promise((resolve) => setTimeout(resolve, 100));
      await stop();

      await start();
      chapterShelf = new ChapterShelfStore([newer]);
      await refreshChapters(chapterShelf);
      const folder = joinPath(await files.documentsPath(), 'stories', '101');
      // What any later run would see: a folder that the registry vouches for is whole.
      if (
        (await files.exists(folder)) &&
        (await database.countRowDatedFrom('101', Number(newer.modified_date))) === 1
      )
        expect(await tree(folder)).toEqual(Object.keys(storyEntries).sort());
      // Either outcome is accepted. What may not happen is a chapter listed as installed with
      // files missing or with the older date.
      if (installedChapters.get().includes('101')) {
        expect(await tree(folder)).toEqual(Object.keys(storyEntries).sort());
        expect(await database.countRowDatedFrom('101', Number(newer.modified_date))).toBe(1);
      } else {
        // Not installed: a new download is offered and completes.
        await download(chapterShelf.shown[0]!);
        await vi.waitFor(() => expect(installedChapters.get()).toContain('101'), {
          timeout: 10_000,
        });
        expect(await tree(folder)).toEqual(Object.keys(storyEntries).sort());
      }
      await expectNothingLost();
    },
  );

  it.each<CutAt>(['unpacking', 'recording'])(
    'a first install cut short while %s: after the restart nothing of it stays, and a new download installs',
    async (cutAt) => {
      await stop();
      await start(undefined, cutAt);
      const [owl] = await openShelf('101');
      await download(owl!);
      await vi.waitFor(() => expect(dialogs!.last?.status).toBe('complete'), {
        timeout: 10_000,
      });
      await new Promise((resolve) => setTimeout(resolve, 100));
      await stop();

      await start();
      // Checked before the shelf opens, so it is the start alone that must have removed the
      // folder.
      const folder = joinPath(await files.documentsPath(), 'stories', '101');
      // Even a whole folder was never the chapter's: its row was not written.
      expect(await files.exists(folder)).toBe(false);
      await openShelf('101');
      await expectNotInstalled('101');
      await download(chapterShelf.shown[0]!);
      await vi.waitFor(() => expect(installedChapters.get()).toContain('101'), {
        timeout: 10_000,
      });
      await expectInstalledWhole('101');
      await expectNothingLost();
    },
  );

  // An SQLite file begins with a 100-byte header. The first case ruins just that, the second keeps
  // the first 4,096 bytes and overwrites the rest, and the third cuts the file to 4,196 bytes. The
  // first two leave the length unchanged.
  it.each<[string, (bytes: Buffer) => Buffer]>([
    ['a garbage header', (b) => Buffer.concat([Buffer.alloc(100, 0x5a), b.subarray(100)])],
    [
      'a garbage page',
      (b) => Buffer.concat([b.subarray(0, 4096), Buffer.alloc(b.length - 4096, 0xa5)]),
    ],
    ['a truncation', (b) => b.subarray(0, 4096 + 100)],
  ])(
    'a registry damaged by %s is set aside and made anew with every whole story and its date',
    async (_case, damage) => {
      const [owl] = await openShelf('101');
      await download(owl!);
      await vi.waitFor(() => expect(installedChapters.get()).toContain('101'), {
        timeout: 10_000,
      });
      // The cached catalogue dates the stories; the kept chapter is not in it.
      cacheCatalogue(
        new Catalogue({
          data: [new Collection({ collection_id: '1', chapters: [catalogueChapter('101')] })],
        }),
      );
      await stop();
      const db = joinPath(await files.documentsPath(), 'ChapterData.db');
      const bytes = await readFile(db);
      // The damage functions need more than 4,096 bytes: with a shorter file Buffer.alloc would
      // get a negative size, and the truncation would remove nothing.
      expect(bytes.length).toBeGreaterThan(4096);
      await writeFile(db, damage(bytes));

      await start();
      chapterShelf = new ChapterShelfStore([catalogueChapter('101')]);
      await findInstalledChapterIds(); // the offline opening: the registry alone decides
      expect(installedChapters.get()).toContain('101');
      // The damaged file's rows are not carried over, so this date comes from the cached
      // catalogue, which start hands to openRepairingConnection.
      expect(await database.countRowDatedFrom('101', Number(DATE))).toBe(1);
      expect(await files.exists(`${db}.damaged`)).toBe(true);
      expect(console.warn).toHaveBeenCalledWith(
        expect.stringMatching(/^library: the registry is damaged/),
      );
      // The kept chapter waits for its shelf's refresh, which registers its whole folder.
      const [clip] = await openShelf('105');
      await download(clip!);
      await vi.waitFor(() => expect(installedChapters.get()).toContain('105'), {
        timeout: 10_000,
      });
      // expectNothingLost is left out on purpose of this case: the kept chapter's row went with
      // the damaged registry, and no shelf in this test shows that chapter.
      await expectInstalledWhole('105');
    },
  );

  it('a registry that lost its rows keeps every whole story: the refresh registers them again', async () => {
    const [owl] = await openShelf('101');
    await download(owl!);
    await vi.waitFor(() => expect(installedChapters.get()).toContain('101'), {
      timeout: 10_000,
    });
    await stop();
    // On Node a lost registry is a zero-length file.
    await files.write(joinPath(await files.documentsPath(), 'ChapterData.db'), '');
    await start();
    // Nothing is downloaded after the restart, so the row checked next, with its date, can only
    // come from this refresh finding the whole folder.
    await openShelf('101');
    await expectInstalledWhole('101');
  });

  it('during the download: after the restart nothing counts as installed, no leftover stays, a new download works', async () => {
    const [owl] = await openShelf('101');
    proxy.inject({ kind: 'stall', after: 150_000 });
    await download(owl!);
    await vi.waitFor(() => expect(dialogs!.last?.progress).toBeGreaterThan(10));
    // Stops while the transfer is stalled, so closing the service must not wait for the body to
    // end.
    await stop();

    await start();
    await openShelf('101');
    await expectNotInstalled('101');
    expect(await tree(await files.temporaryPath())).toEqual([]);
    await expectNothingLost();
    await download(chapterShelf.shown[0]!);
    await vi.waitFor(() => expect(installedChapters.get()).toContain('101'), {
      timeout: 10_000,
    });
    await expectInstalledWhole('101');
  });

  it('during the unpacking: a folder left without its row is cleared at the restart', async () => {
    // What an install cut short leaves: part of the package in the folder, no registry row.
    const folder = joinPath(await files.documentsPath(), 'stories', '101');
    await files.write(joinPath(folder, 'mainfile.json'), storyEntries['mainfile.json']!);
    // A package left in the temporary folder stands beside the partial chapter, so the restart has
    // two leftovers to clear in two different places.
    await files.write(joinPath(await files.temporaryPath(), 'story.zip'), story);
    await stop();

    await start();
    expect(await files.exists(folder)).toBe(false);
    chapterShelf = new ChapterShelfStore([catalogueChapter('101')]);
    await findInstalledChapterIds(); // the offline opening
    await expectNotInstalled('101');
    expect(await tree(await files.temporaryPath())).toEqual([]);
    await expectNothingLost();
  });
});
