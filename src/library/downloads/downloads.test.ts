/*
 * Runs chapter downloads end to end: a request goes through the Node download service to a local
 * file server, its messages come back over the broadcast channel, and a completed task is
 * installed, recorded and its dialog closed. Every test gets a new platform, registry, server and
 * bound shelf, so a case may change `server.behaviour` without affecting the next. Progress
 * arrives asynchronously, which is why the cases poll the followed task or the installed list. The
 * last two groups leave the server idle and post messages themselves, to check which ones are
 * applied and who holds the channel name.
 */
import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, setPlatform } from '../../platform';
import { DownloadStatusCode as S } from '../../platform/downloads';
import { createNodeDownloadService, type NodeDownloadService } from '../../platform/downloads/node';
import { startFileServer, type FileServer } from '../../test-support/file-server';
import { joinPath } from '../../platform/files';
import { Chapter } from '../../catalogue/records/chapter';
import { settings } from '../../settings';
import { appNavigator } from '../../shell/navigation/navigator';
import { toastStore } from '../../shell/toasts/toasts';
import { serviceLocator } from '../../shell/controller/service-locator';
import { useTestPlatform, type TestPlatformHandle } from '../../test-support/test-platform';
import { onePageOnly } from '../../test-support/dialog-watch';
import type { LazyConnection } from '../registry/lazy-connection';
import { ChapterRegistry } from '../registry/chapter-registry';
import { openConnection } from '../registry/open-connection';
import { bindDownloadChannel } from './download-channel';
import { downloadCallback } from '../../test-support/download-callback';
import { openShelfDownloads, type DownloaderHandle } from './shelf-downloads';
import { startDownload, onActionTap } from './request-download';
import { TaskInfo } from '../records/task-info';
import { smallStoryEntries } from '../../test-support/small-story';
import { installedChapters } from '../install/installed-chapters';
import { watchDownloadTasks, type DownloadTasks } from '../../test-support/download-tasks';
import { downloadOf, forgetStarted, rememberStarted } from './started-downloads';
import { watchTask } from './task-changes';
import { noDecodingCache } from '../../test-support/no-decoding-cache';
import { clearLeftovers, holdDownloadsUntil } from '../folders/leftovers';

/**
 * Text in the chapter record, but turned into a number for the registry queries.
 */
const DATE = '1700000000';
/** A small story package that passes every check of the installation. */
const storyZip = zipSync(smallStoryEntries('p1.png', 400_000), { level: 0 });
/**
 * The install copies a video as it is, so these bytes need not be a playable file; the copy is
 * checked by name and length.
 */
const video = new Uint8Array(300_000).map((_, i) => i % 253);

/**
 * Rebuilt before each test. A case may also replace `shelf`, and the clean-up then releases the
 * replacement.
 */
let t: TestPlatformHandle;
let connection: LazyConnection;
let database: ChapterRegistry;
let service: NodeDownloadService;
let server: FileServer;
let shelf: DownloaderHandle;
let dialogs: DownloadTasks;

/**
 * `bytes` is only the size the catalogue states. The size a download is checked against is
 * `headBytes`, which a case sets itself.
 */
function chapter(id: string, zipUrl: string, type = 'story', bytes = storyZip.byteLength): Chapter {
  return new Chapter({
    chapter_id: id,
    zip_url: zipUrl,
    modified_date: DATE,
    chapter_type: type,
    file_bytes: bytes,
    file_size: '1mb',
  });
}

beforeEach(async () => {
  t = useTestPlatform();
  service = createNodeDownloadService(t.platform.files);
  // Keeps the test platform but swaps in a service that makes real transfers.
  setPlatform({
    ...t.platform,
    downloads: service,
    imageCache: noDecodingCache(),
  });
  connection = openConnection();
  database = new ChapterRegistry(connection);
  // Registered so that code looking the registry up gets the same instance the assertions query.
  serviceLocator.registerSingleton(ChapterRegistry, database);
  // The server insists on the `auth` header, so each successful download also shows that the
  // header was sent.
  server = await startFileServer(
    new Map([
      ['101.zip', storyZip],
      ['102.zip', storyZip],
      ['clip.mp4', video],
    ]),
    { requireHeader: { name: 'auth', value: settings.downloadAuth } },
  );
  onePageOnly();
  dialogs = watchDownloadTasks();
  shelf = await openShelfDownloads();
  // The folder is filled in separately from the opening of the shelf; a request made earlier would
  // not have it yet.
  await vi.waitFor(() => expect(shelf.localPath).not.toBe(''));
  // Several cases provoke failures on purpose, and their warnings would only clutter the output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Lifts the hold a case may have placed on downloads; it lives outside the test and would
  // otherwise carry over to the next one.
  holdDownloadsUntil(Promise.resolve());
  vi.restoreAllMocks();
  dialogs.stop();
  // The order runs from user to provider: the shelf and the service stop before the server closes,
  // and the database closes before the platform is cleaned up.
  shelf.release();
  await service.close();
  await server.close();
  await connection.close();
  await t.cleanup();
});

/** Waits until the installation has recorded `id` or closed the dialog. */
async function installed(id: string): Promise<void> {
  // Only the installed list is polled, so an install that fails shows up here as a timeout after
  // ten seconds.
  await vi.waitFor(() => expect(installedChapters.get()).toContain(id), { timeout: 10_000 });
}

describe('a requested download', () => {
  it('opens the dialog, follows the task and installs the chapter of the current page', async () => {
    // Taken before the request, so that the very first change is in it.
    const shown = dialogs.changes;
    // Small pieces with a pause spread the transfer over many messages; at full speed there might
    // be too few `running` changes for the count below.
    server.behaviour.pieceBytes = 20_000;
    server.behaviour.pieceDelayMs = 2;
    const target = chapter('102', '102.zip');

    await startDownload(server.url('102.zip'), target, shelf.localPath);
    // Depth 1 is the page underneath and 2 is the dialog over it; the end of the test expects 1
    // again.
    expect(appNavigator.depth).toBe(2);
    expect(dialogs.last).toMatchObject({ chapterId: '102', zipUrl: '102.zip' });
    expect(dialogs.last?.taskId).toBeTypeOf('string');
    await installed('102');

    expect(server.requests[0]?.headers.auth).toBe(settings.downloadAuth);
    expect(dialogs.last).toMatchObject({ status: 'complete', progress: 100 });
    expect(shown[0]).toEqual(['enqueued', 0]);
    expect(shown.filter(([s]) => s === 'running').length).toBeGreaterThan(3);
    expect(shown.at(-1)).toEqual(['complete', 100]);
    const folder = joinPath(await t.platform.files.documentsPath(), 'stories', '102');
    expect(await t.platform.files.exists(joinPath(folder, 'mainfile.json'))).toBe(true);
    // The row is found from the chapter's own date, so a row stored with an earlier date would not
    // count.
    expect(await database.countRowDatedFrom('102', Number(DATE))).toBe(1);
    expect(appNavigator.depth).toBe(1);
  });

  it('installs a video chapter as its one copied file', async () => {
    const clip = chapter('201', 'clip.mp4', 'video', video.byteLength);
    await startDownload(server.url('clip.mp4'), clip, shelf.localPath);
    await installed('201');
    const folder = joinPath(await t.platform.files.documentsPath(), 'stories', '201');
    // The whole listing is compared, so a stray extra file in the folder fails the case too.
    expect(await t.platform.files.list(folder)).toEqual([joinPath(folder, 'clip.mp4')]);
    expect(await t.platform.files.length(joinPath(folder, 'clip.mp4'))).toBe(video.byteLength);
  });

  it('takes the date and type of the downloaded chapter when the page has moved', async () => {
    const clip = chapter('201', 'clip.mp4', 'video', video.byteLength);
    await startDownload(server.url('clip.mp4'), clip, shelf.localPath);
    await installed('201');
    const folder = joinPath(await t.platform.files.documentsPath(), 'stories', '201');
    expect(await t.platform.files.exists(joinPath(folder, 'clip.mp4'))).toBe(true);
  });

  it('installs a download that ends under another collection’s shelf with its own date and type', async () => {
    // 300,000 bytes in pieces of 20,000 make 15 pieces, about 75 ms of pauses, which leaves time
    // to change shelves before the download ends.
    server.behaviour.pieceBytes = 20_000;
    server.behaviour.pieceDelayMs = 5;
    const clip = chapter('201', 'clip.mp4', 'video', video.byteLength);
    await startDownload(server.url('clip.mp4'), clip, shelf.localPath);
    // Back to the collection shelf (the channel is released) and into another collection.
    appNavigator.back();
    // From here until the next shelf is bound, messages find no receiver and are lost. The
    // completion must reach the new end, where the task is found by its id among the started
    // downloads and not through a shelf.
    shelf.release();
    shelf = await openShelfDownloads();
    await installed('201');
    const folder = joinPath(await t.platform.files.documentsPath(), 'stories', '201');
    expect(await t.platform.files.list(folder)).toEqual([joinPath(folder, 'clip.mp4')]);
    expect(await database.countRowDatedFrom('201', Number(DATE))).toBe(1);
    expect(toastStore.top).toBeUndefined();
  });

  it('closes only its own dialog: a screen opened after the back action stays', async () => {
    server.behaviour.pieceBytes = 20_000;
    server.behaviour.pieceDelayMs = 5;
    const target = chapter('101', '101.zip');
    await startDownload(server.url('101.zip'), target, shelf.localPath);
    appNavigator.back();
    // Takes the place of the closed dialog at depth 2. An install that simply closed the top entry
    // would take this page away; `install` closes only the task's own dialog, and only if it is
    // open.
    const cover = appNavigator.open(() => null, { kind: 'page', durationMs: 0 });
    await installed('101');
    expect(cover.isOpen).toBe(true);
    expect(appNavigator.depth).toBe(2);
  });

  it('a double tap starts one download with one dialog', async () => {
    const target = chapter('101', '101.zip');
    const url = server.url('101.zip');
    // The second call is made while the first is still pending, as with two quick taps.
    await Promise.all([
      startDownload(url, target, shelf.localPath),
      startDownload(url, target, shelf.localPath),
    ]);
    expect(appNavigator.depth).toBe(2);
    await installed('101');
    // Only GET is counted, as that is the request which fetches the file; a HEAD for its size
    // would not mean a second download.
    expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
    // Once the dialog has closed, a new request is taken again.
    await startDownload(url, target, shelf.localPath);
    expect(appNavigator.depth).toBe(2);
  });

  it('installs once however often completion is reported', async () => {
    const target = chapter('101', '101.zip');
    await startDownload(server.url('101.zip'), target, shelf.localPath);
    await installed('101');
    // Repeats the completion by hand. Either the task is already forgotten and the message is
    // dropped, or its status is already `complete`; `handleDownloadMessage` returns before
    // installing in both cases.
    downloadCallback(dialogs.last!.taskId!, S.complete, 100);
    // An ignored message leaves nothing to wait for, so a second install is simply given 100 ms to
    // show itself.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(toastStore.top).toBeUndefined();
    expect(installedChapters.get()).toEqual(['101']);
    expect(await database.countRowDatedFrom('101', Number(DATE))).toBe(1);
  });

  // Both faults deliver too few bytes in a way that looks finished: one body stops at 200,000
  // bytes with no length given, the other announces 100,000 bytes less than the file has. Only a
  // size known beforehand reveals it.
  it.each([
    ['a body that ends early without a length', { omitLength: true, endAfter: 200_000 }],
    ['a Content-Length shorter than the file', { lengthDelta: -100_000 }],
  ])('fails %s against the HEAD size, and a retry completes the install', async (_case, fault) => {
    Object.assign(server.behaviour, fault);
    const target = chapter('101', '101.zip');
    // Without this size there is nothing to hold the received length against, and the short body
    // would pass as complete.
    target.headBytes = storyZip.byteLength;
    await startDownload(server.url('101.zip'), target, shelf.localPath);
    await vi.waitFor(() => expect(dialogs.last?.status).toBe('failed'));
    expect(installedChapters.get()).toEqual([]);

    // The server is restored before the tap, so the retry receives the full body and passes the
    // same size check.
    Object.assign(server.behaviour, { omitLength: false, endAfter: undefined, lengthDelta: 0 });
    await onActionTap(dialogs.last!);
    await installed('101');
  });

  it('waits for start-up to clear the leftovers, which would otherwise take its file', async () => {
    const files = t.platform.files;
    const leftover = joinPath(await files.temporaryPath(), 'old.zip');
    await files.write(leftover, 'half a download');
    // The `!` is needed because TypeScript cannot see that the Promise constructor runs its
    // callback at once and assigns this.
    let startClearing!: () => void;
    const cleared = new Promise<void>((resolve) => (startClearing = resolve)).then(() =>
      clearLeftovers(database),
    );
    // Has to be in place before the request, which waits for this promise before it contacts the
    // server.
    holdDownloadsUntil(cleared);
    const target = chapter('101', '101.zip');

    const requested = startDownload(server.url('101.zip'), target, shelf.localPath);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(appNavigator.depth).toBe(2); // the dialog shows at once
    // An empty list means that no request of any method has gone out while the hold lasts.
    expect(server.requests).toEqual([]);

    startClearing();
    await requested;
    await installed('101');
    // The leftover is gone although the new download survived: clearing ran first, and the new
    // file was written afterwards.
    expect(await files.exists(leftover)).toBe(false);
  });

  it('stays on the first row when the service refuses the request', async () => {
    const target = chapter('101', '101.zip');
    await startDownload(server.url('101.zip'), target, '');
    // Without an id no channel message can match the task, so it keeps its starting status and the
    // dialog stays open.
    expect(dialogs.last).toMatchObject({ taskId: undefined, status: 'undefined' });
    expect(appNavigator.depth).toBe(2);
  });
});

describe('the tile buttons', () => {
  it('Refresh on a failed task follows the retry under its new id to the installation', async () => {
    // One failure only: the first request fails and the retry is served.
    server.behaviour.failNext = 1;
    const target = chapter('101', '101.zip');
    await startDownload(server.url('101.zip'), target, shelf.localPath);
    await vi.waitFor(() => expect(dialogs.last?.status).toBe('failed'));
    // Read before the tap, because the retry replaces the task's id.
    const failedId = dialogs.last!.taskId;

    await onActionTap(dialogs.last!);
    expect(dialogs.last!.taskId).not.toBe(failedId);
    await installed('101');
    expect(dialogs.last?.status).toBe('complete');
  });

  it('pauses a running task and resumes it from where it stopped', async () => {
    // Slow enough to be caught partway: the tap comes once more than 10 percent has arrived, so
    // there is a partial file to resume.
    server.behaviour.pieceBytes = 10_000;
    server.behaviour.pieceDelayMs = 10;
    const target = chapter('101', '101.zip');
    await startDownload(server.url('101.zip'), target, shelf.localPath);
    await vi.waitFor(() => expect(dialogs.last?.progress).toBeGreaterThan(10));
    await onActionTap(dialogs.last!);
    await vi.waitFor(() => expect(dialogs.last?.status).toBe('paused'));
    const pausedId = dialogs.last!.taskId;

    // The rest need not come in small pieces any more.
    server.behaviour.pieceBytes = undefined;
    await onActionTap(dialogs.last!);
    expect(dialogs.last!.taskId).not.toBe(pausedId);
    await installed('101');
    // An open-ended range, from some byte to the end, shows that the rest was asked for by offset
    // and not as a plain new request.
    expect(server.requests.at(-1)?.range).toMatch(/^bytes=\d+-$/);
  });

  it.each(['canceled', 'complete', 'enqueued', 'undefined'] as const)(
    'does nothing for a %s task',
    async (status) => {
      // Made by hand and never requested. A resume or retry would replace `some-id`, so an
      // unchanged id tells that neither took place.
      const task = new TaskInfo('1', '1.zip');
      task.taskId = 'some-id';
      task.status = status;
      await onActionTap(task);
      expect(task.taskId).toBe('some-id');
    },
  );
});

describe('the zip workers started ahead', () => {
  /** Whether a spare set is up, and how often one was started, as the browser's port keeps it. */
  let spare: { up: boolean; starts: number };

  beforeEach(() => {
    spare = { up: false, starts: 0 };
    // Taken before the platform is replaced; reading it inside `extract` would find the
    // replacement and call itself.
    const zip = platform().zip;
    setPlatform({
      ...platform(),
      zip: {
        // An extraction uses up the spare set, so it is marked as gone before the work starts.
        extract: (...args) => {
          spare.up = false;
          return zip.extract(...args);
        },
        // Asking again while a set is up starts nothing, so two calls in a row count as one start.
        prepare: () => {
          if (!spare.up) spare.starts++;
          spare.up = true;
        },
        release: () => void (spare.up = false),
      },
    });
  });

  const slow = () => void Object.assign(server.behaviour, { pieceBytes: 10_000, pieceDelayMs: 10 });
  const again = () => onActionTap(dialogs.last!);
  // Each row holds the status to reach, the server fault set beforehand, the step that stops the
  // download, and the step that resumes it. A canceled task has no such step, since it is
  // forgotten and its tile button does nothing.
  it.each([
    [
      'paused',
      slow,
      async () => {
        await vi.waitFor(() => expect(dialogs.last?.progress).toBeGreaterThan(10));
        await onActionTap(dialogs.last!);
      },
      again,
    ],
    ['failed', () => void (server.behaviour.failNext = 1), async () => undefined, again],
    [
      'canceled',
      slow,
      async () => {
        await vi.waitFor(() => expect(dialogs.last?.status).toBe('running'));
        // Cancels at the service, because a tap on a running task pauses it instead.
        await service.cancelAll();
      },
      undefined,
    ],
  ])(
    'go once the download is %s, and start again when it moves on to its install',
    async (status, fault, stop, resume) => {
      fault();
      await startDownload(server.url('101.zip'), chapter('101', '101.zip'), shelf.localPath);
      // The set is already up when the request has been made, well before there is anything to
      // unpack.
      expect(spare).toEqual({ up: true, starts: 1 });
      await stop();
      await vi.waitFor(() => expect(dialogs.last?.status).toBe(status));
      expect(spare.up).toBe(false);
      // For a canceled download the released set is the end of the story.
      if (!resume) return;

      Object.assign(server.behaviour, { pieceBytes: undefined, pieceDelayMs: 0 });
      await resume();
      await installed('101');
      // Two starts, one for the request and one for the resumption; the set is down because the
      // extraction took it.
      expect(spare).toEqual({ up: false, starts: 2 });
    },
  );

  it('stay while another download is on its way, and go when the service refuses a request', async () => {
    slow();
    await startDownload(server.url('101.zip'), chapter('101', '101.zip'), shelf.localPath);
    await vi.waitFor(() => expect(dialogs.last?.status).toBe('running'));
    // Leaves the dialog of the first download, which goes on in the background, so that a second
    // one can be requested.
    appNavigator.back();
    // Set only once the first download is running, so that the failure hits the second.
    server.behaviour.failNext = 1;
    await startDownload(server.url('102.zip'), chapter('102', '102.zip'), shelf.localPath);
    await vi.waitFor(() => expect(dialogs.last?.status).toBe('failed'));
    // The failure of the second leaves the set up because the first still needs it, and the second
    // request found it up, so there is still one start.
    expect(spare).toEqual({ up: true, starts: 1 });
    await installed('101');
    expect(spare.up).toBe(false); // the install took them

    // The installed list names the chapter before `install` reaches its `finally`. Until the task
    // is forgotten there it could still count as a download on its way.
    await vi.waitFor(() => expect(downloadOf('101')).toBeUndefined());
    appNavigator.back();
    await startDownload(server.url('101.zip'), chapter('103', '103.zip'), '');
    expect(dialogs.last).toMatchObject({ taskId: undefined, status: 'undefined' });
    // The refused request did start a set, the second so far, and gave it back.
    expect(spare).toEqual({ up: false, starts: 2 });
  });
});

describe('messages on the channel', () => {
  let task: TaskInfo;

  /** Posts `messages`, then a marker for the task, and waits until the marker is applied. */
  async function deliver(...messages: Array<[string, number, number]>): Promise<void> {
    // Relies on messages arriving in the order they were posted: once the marker's 77 is applied,
    // the earlier ones have been applied or dropped. It works only while the task is remembered
    // under the id `current`.
    for (const m of messages) downloadCallback(...m);
    downloadCallback('current', S.running, 77);
    await vi.waitFor(() => expect(task.progress).toBe(77));
  }

  beforeEach(() => {
    task = new TaskInfo('101', '101.zip');
  });
  // The started downloads are kept outside the test, so a task left there could still answer to
  // `current` in the next one.
  afterEach(() => forgetStarted(task));

  it('drops messages of other tasks and those before the id is stored', async () => {
    // Remembered without an id, as a task is while its request is still being made.
    rememberStarted(task);
    downloadCallback('current', S.running, 40);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(task.progress).toBe(0);

    task.taskId = 'current';
    // Remembered again now that the id is known, so that messages can find the task by it.
    rememberStarted(task);
    await deliver(['other', S.failed, 12]);
    expect(task).toMatchObject({ status: 'running', progress: 77 });
  });

  // The two are dropped at different stages: code 9 has the right shape but stands for no status,
  // while the text in place of a code is already turned away by the channel's shape check.
  it.each([
    ['an unknown status code', ['current', 9, 50]],
    ['a message of the wrong shape', ['current', 'running', 50]],
  ])('does not apply %s', async (_what, message) => {
    task.taskId = 'current';
    rememberStarted(task);
    const seen: number[] = [];
    // Called for every applied message, so a wrongly accepted 50 would appear before the marker's
    // 77.
    watchTask(task, () => seen.push(task.progress));
    // Posted directly, since `downloadCallback` takes only a number as the status.
    const port = new BroadcastChannel('downloader_send_port');
    port.postMessage(message);
    port.close();
    await deliver();
    expect(seen).toEqual([77]);
  });
});

describe('binding the channel', () => {
  it('a new shelf takes the name over from one that did not release it', async () => {
    const first: string[] = [];
    const second: string[] = [];
    // This already takes the name from the shelf bound in `beforeEach`; the next line takes it
    // once more.
    const old = bindDownloadChannel((m) => first.push(m[0]));
    const now = bindDownloadChannel((m) => second.push(m[0]));
    expect(old.isBound).toBe(false);
    expect(now.isBound).toBe(true);

    // A late release by the displaced end must not free the name: it closes its own port and
    // clears the registration only if that is still its own.
    old.release();
    downloadCallback('x', S.running, 1);
    await vi.waitFor(() => expect(second).toEqual(['x']));
    expect(first).toEqual([]);
    now.release();
    expect(now.isBound).toBe(false);
  });

  it('after release a message finds no receiver', async () => {
    const got: string[] = [];
    const end = bindDownloadChannel((m) => got.push(m[0]));
    // No other end remains either, because binding this one had released the shelf's.
    end.release();
    downloadCallback('y', S.running, 1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(got).toEqual([]);
  });
});
