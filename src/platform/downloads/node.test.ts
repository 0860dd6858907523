/*
 * Drives the Node download service end to end: a local server hands out random bytes, the service
 * saves them in a fresh temporary folder, and a recorder collects what is posted on the channel.
 * Tests alter `server.behaviour` to slow, shorten or misannounce an answer, wait on the channel
 * for a status, then compare the messages, the saved file or the requests the server saw. The
 * shared setup registers the callback before a test enqueues anything, since the engine posts
 * nothing until then.
 */
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeFileSystem } from '../files/node';
import { DownloadStatusCode as S, type EnqueueOptions } from './index';
import { createNodeDownloadService, type NodeDownloadService } from './node';
import { ChannelRecorder } from '../../test-support/channel-recorder';
import { startFileServer, type FileServer } from '../../test-support/file-server';
import { chapterDownload } from '../../library/downloads/download-options';

const SIZE = 1_000_000;
const source = randomBytes(SIZE);
const NAME = 'story one.zip';
/** Larger than several of the file writer's batches, ending inside one. */
const LARGE = randomBytes(9 * 1024 * 1024 + 3);
const LARGE_NAME = 'large.zip';

let root: string;
let savedDir: string;
let server: FileServer;
let service: NodeDownloadService;
let channel: ChannelRecorder;

/**
 * Reads `server` and `savedDir` when called, so it works only inside a test, after `beforeEach`
 * has set them. Overrides replace whole fields: a new `headers` object drops the `auth` entry.
 */
function options(overrides: Partial<EnqueueOptions> = {}): EnqueueOptions {
  return { ...chapterDownload(server.url(NAME), savedDir, 'secret'), ...overrides };
}

const again = { requiresStorageNotLow: true, timeout: 15000 };

function throttle(pieceBytes: number, delayMs: number): void {
  server.behaviour.pieceBytes = pieceBytes;
  server.behaviour.pieceDelayMs = delayMs;
}

/**
 * Matches the message that ends the given task. A pause is not an end, so the pause tests wait for
 * that status themselves.
 */
const ended = (id: string) => (m: [string, number, number]) =>
  m[0] === id && (m[1] === S.complete || m[1] === S.failed || m[1] === S.canceled);

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'downloads-'));
  const files = createNodeFileSystem(root);
  savedDir = await files.temporaryPath();
  server = await startFileServer(
    new Map([
      [NAME, source],
      [LARGE_NAME, LARGE],
    ]),
    {
      requireHeader: { name: 'auth', value: 'secret' },
    },
  );
  service = createNodeDownloadService(files);
  channel = new ChannelRecorder();
  await service.initialize({ debug: false, ignoreSsl: false });
  await service.registerCallback(1);
});

// The folder is removed last, once the service and the server that use it have been closed.
afterEach(async () => {
  await service.close();
  channel.close();
  await server.close();
  await rm(root, { recursive: true, force: true });
});

describe('a download', () => {
  it('reports enqueued, running in 1 % steps, then complete, and saves under the last segment', async () => {
    throttle(SIZE / 500, 2);
    const id = await service.enqueue(options());
    expect(id).toBeTypeOf('string');
    await channel.waitFor(ended(id!));

    const seen = channel.of(id!);
    const running = seen.filter(([s]) => s === S.running).map(([, p]) => p);
    expect(seen[0]).toEqual([S.enqueued, 0]);
    // Pieces of 0.2 % every 2 ms: nearly every percent shows, each once, rising to 100.
    expect(running[0]).toBe(0);
    expect(running.at(-1)).toBe(100);
    // Strictly rising values also prove that no percentage is reported twice.
    expect(running.every((p, i) => i === 0 || p > running[i - 1]!)).toBe(true);
    // Not the full 101 values, because one read may bring several pieces and skip a percent.
    expect(running.length).toBeGreaterThan(60);
    expect(seen.at(-1)).toEqual([S.complete, 100]);
    expect(source.equals(await readFile(join(savedDir, NAME)))).toBe(true);
    expect(server.requests[0]?.headers.auth).toBe('secret');
    expect(server.requests[0]?.range).toBeUndefined();
  });

  it('without Content-Length reports running 0 and then complete', async () => {
    // With neither a length nor an expected size the engine has no total, so progress stays 0
    // until the finish sets it to 100.
    server.behaviour.omitLength = true;
    const id = await service.enqueue(options());
    await channel.waitFor(ended(id!));
    expect(channel.of(id!)).toEqual([
      [S.enqueued, 0],
      [S.running, 0],
      [S.complete, 100],
    ]);
    expect(source.equals(await readFile(join(savedDir, NAME)))).toBe(true);
  });

  it('writes a body of many write batches whole and in order', async () => {
    const id = await service.enqueue(options({ url: server.url(LARGE_NAME) }));
    const [, status] = await channel.waitFor(ended(id!));
    expect(status).toBe(S.complete);
    expect(LARGE.equals(await readFile(join(savedDir, LARGE_NAME)))).toBe(true);
  });

  it('replaces an older file of the same name', async () => {
    const first = await service.enqueue(options());
    await channel.waitFor(ended(first!));
    const second = await service.enqueue(options());
    await channel.waitFor(ended(second!));
    // A new enqueue writes from offset 0 whatever the file holds; continuing the old one would not
    // leave exactly one copy.
    expect((await stat(join(savedDir, NAME))).size).toBe(SIZE);
  });

  // The refusal comes from `enqueue` itself, before a task exists, so none of these addresses is
  // contacted. In the second case `%2F` decodes to a slash, which would make the name
  // `../../escape`.
  it.each([
    ['an empty destination', { savedDir: '' }],
    ['a name that climbs out of the folder', { url: 'http://127.0.0.1:9/a/..%2F..%2Fescape' }],
    ['a URL without a file name', { url: 'http://127.0.0.1:9/chapters/' }],
    ['a text that is no URL', { url: 'not a url' }],
  ])('is refused for %s', async (_what, overrides) => {
    expect(await service.enqueue(options(overrides))).toBeNull();
  });
});

describe('pause and resume', () => {
  it('continues from the written bytes under a new id and ends with the whole file', async () => {
    // Pieces of 5,000 bytes every 5 ms spread the file over about a second, which leaves time to
    // pause after 20 %.
    throttle(SIZE / 200, 5);
    const id = (await service.enqueue(options()))!;
    await channel.waitFor((m) => m[0] === id && m[1] === S.running && m[2] >= 20);
    await service.pause(id);
    await channel.waitFor((m) => m[0] === id && m[1] === S.paused);
    // `pause` returns only after the transfer has stopped and the file is closed, so this size is
    // final.
    const partial = (await stat(join(savedDir, NAME))).size;
    expect(partial).toBeGreaterThan(0);
    expect(partial).toBeLessThan(SIZE);

    server.behaviour.pieceBytes = undefined;
    const resumed = (await service.resume(id, again))!;
    expect(resumed).not.toBe(id);
    await channel.waitFor(ended(resumed));

    expect(channel.of(resumed).at(-1)).toEqual([S.complete, 100]);
    const runningAfter = channel.of(resumed).filter(([s]) => s === S.running);
    // The first running report starts from the bytes on disk, rounded down: 205,000 of 1,000,000
    // would give 20.
    expect(runningAfter[0]?.[1]).toBe(Math.floor((partial * 100) / SIZE));
    expect(server.requests.at(-1)?.range).toBe(`bytes=${partial}-`);
    expect(server.requests.at(-1)?.headers.auth).toBe('secret');
    expect(source.equals(await readFile(join(savedDir, NAME)))).toBe(true);
    expect(channel.of(id).some(([s]) => s === S.complete)).toBe(false);
  });

  it('starts over when the server answers a range with the whole file', async () => {
    throttle(SIZE / 100, 5);
    const id = (await service.enqueue(options()))!;
    await channel.waitFor((m) => m[0] === id && m[1] === S.running && m[2] >= 10);
    await service.pause(id);
    server.behaviour.pieceBytes = undefined;
    // The server now sends the whole file despite the range, so the partial bytes must be
    // replaced. Appending the answer to them would fail the comparison with `source`.
    server.behaviour.ignoreRange = true;
    const resumed = (await service.resume(id, again))!;
    await channel.waitFor(ended(resumed));
    expect(channel.of(resumed).at(-1)).toEqual([S.complete, 100]);
    expect(source.equals(await readFile(join(savedDir, NAME)))).toBe(true);
  });

  it('resumes only a paused task', async () => {
    const id = (await service.enqueue(options()))!;
    await channel.waitFor(ended(id));
    // A complete task and an unknown id both give `null`: only the state `paused` is accepted.
    expect(await service.resume(id, again)).toBeNull();
    expect(await service.resume('no-such-task', again)).toBeNull();
  });
});

describe('failure and retry', () => {
  it('fails on a server error and completes on retry under a new id', async () => {
    // Just one request fails, so the retry meets a healthy server.
    server.behaviour.failNext = 1;
    const id = (await service.enqueue(options()))!;
    await channel.waitFor(ended(id));
    expect(channel.of(id).at(-1)?.[0]).toBe(S.failed);

    const retried = (await service.retry(id, again))!;
    expect(retried).not.toBe(id);
    await channel.waitFor(ended(retried));
    expect(channel.of(retried).at(-1)).toEqual([S.complete, 100]);
    expect(source.equals(await readFile(join(savedDir, NAME)))).toBe(true);
  });

  it('fails without writing when the file would not fit in the free storage', async () => {
    // 10^16 bytes are about 10 petabytes, more than the disk has free. The check comes before the
    // running report and before the file is opened, hence no running status and no file.
    server.behaviour.announceLength = 10 ** 16;
    const id = (await service.enqueue(options()))!;
    await channel.waitFor(ended(id));
    expect(channel.of(id).map(([s]) => s)).toEqual([S.enqueued, S.failed]);
    expect(existsSync(join(savedDir, NAME))).toBe(false);
  });

  it('fails when no bytes arrive for the timeout', async () => {
    // The timeout counts from the last byte, not from the start. The answer had begun, so a
    // running report comes before the failure.
    server.behaviour.stallAfter = 1000;
    const id = (await service.enqueue(options({ timeout: 300 })))!;
    const last = await channel.waitFor(ended(id));
    expect(last[1]).toBe(S.failed);
    expect(channel.of(id).some(([s]) => s === S.running)).toBe(true);
  });

  // A short body is noticed only against a known size. Without a length or an expected size, 1,000
  // bytes count as complete. A length 1,000 too small matches its body of 999,000 bytes, and only
  // the expected size reveals the gap. In the last row body and length agree at 1,000,000, but
  // 1,000,001 were expected.
  it.each<[string, Partial<FileServer['behaviour']>, number | undefined, number]>([
    [
      'a clean early end without a length, no size known',
      { omitLength: true, endAfter: 1000 },
      undefined,
      S.complete,
    ],
    ['a clean early end without a length', { omitLength: true, endAfter: 1000 }, SIZE, S.failed],
    ['a Content-Length shorter than the file', { lengthDelta: -1000 }, SIZE, S.failed],
    ['a Content-Length longer than the body', { lengthDelta: 1000 }, undefined, S.failed],
    ['a whole body of the expected size', {}, SIZE, S.complete],
    ['a whole body of another size than expected', {}, SIZE + 1, S.failed],
  ])('with %s ends as %s', async (_case, fault, expectedBytes, status) => {
    Object.assign(server.behaviour, fault);
    const id = (await service.enqueue(options({ expectedBytes })))!;
    expect((await channel.waitFor(ended(id)))[1]).toBe(status);
  });

  it('continues a short file on retry up to the expected size', async () => {
    // The server announces and sends 600,000 bytes. The task fails against the expected size but
    // keeps them, so the retry asks for the rest from byte 600,000.
    server.behaviour.lengthDelta = -400_000;
    const id = (await service.enqueue(options({ expectedBytes: SIZE })))!;
    expect((await channel.waitFor(ended(id)))[1]).toBe(S.failed);
    server.behaviour.lengthDelta = 0;
    const retried = (await service.retry(id, again))!;
    expect((await channel.waitFor(ended(retried)))[1]).toBe(S.complete);
    expect(server.requests.at(-1)?.range).toBe(`bytes=${SIZE - 400_000}-`);
    expect(source.equals(await readFile(join(savedDir, NAME)))).toBe(true);
  });

  it('fails when the server refuses the header', async () => {
    const id = (await service.enqueue(options({ headers: { auth: 'wrong' } })))!;
    expect((await channel.waitFor(ended(id)))[1]).toBe(S.failed);
  });
});

describe('cancelAll', () => {
  it('cancels running and paused tasks and forgets them', async () => {
    // At 10,000 bytes every 20 ms a download takes about two seconds, so neither task can finish
    // before the cancellation.
    throttle(SIZE / 100, 20);
    const running = (await service.enqueue(options()))!;
    await channel.waitFor((m) => m[0] === running && m[1] === S.running);
    const paused = (await service.enqueue(options({ url: server.url(NAME) + '?copy' })))!;
    await channel.waitFor((m) => m[0] === paused && m[1] === S.running);
    await service.pause(paused);

    await service.cancelAll();
    await channel.waitFor((m) => m[0] === running && m[1] === S.canceled);
    await channel.waitFor((m) => m[0] === paused && m[1] === S.canceled);
    // `cancelAll` empties the task map, so even the task that was paused can no longer be found.
    expect(await service.resume(paused, again)).toBeNull();
    // Gives a late message time to arrive; `canceled` must remain the last status of both tasks.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(channel.of(running).at(-1)?.[0]).toBe(S.canceled);
    expect(channel.of(paused).at(-1)?.[0]).toBe(S.canceled);
  });
});

describe('the channel', () => {
  it('carries nothing before a callback is registered', async () => {
    // A second service without `registerCallback`. The recorder listens throughout, so it would
    // catch anything posted for this task.
    const quiet = createNodeDownloadService(createNodeFileSystem(root));
    const id = (await quiet.enqueue(options()))!;
    const path = join(savedDir, NAME);
    // No message can announce the end here, so the test polls the file until it has its full size.
    while (!existsSync(path) || (await stat(path)).size < SIZE)
      await new Promise((r) => setTimeout(r, 10));
    // Leaves time for a completion message, which would come only after the last byte is written.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(channel.of(id)).toEqual([]);
    await quiet.close();
  });
});
