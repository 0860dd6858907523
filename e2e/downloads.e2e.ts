/*
 * Downloads files from a real content server into the browser's private file system (OPFS) and
 * checks the reported statuses, the stored bytes and the requests the server saw. One setup serves
 * a small and a large random file and records the Range header of each chapter GET, which the
 * resume test reads back. The tests call the service through window.__downloads inside the page
 * and compare hashes on the Node side. The last test needs no download: it opens a sibling page
 * that shows the tiles in fixed states.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app.ts';
import type {} from './fixtures/download-page/main';
import { openDownloadPage } from './support/download-page';
import { startFixtureServer, type FixtureServer } from './support/fixture-server';
import { chapterDownload } from '../src/library/downloads/download-options';

// The web download service (page + worker) against the content server, on a page of its own.
test.describe.configure({ mode: 'serial' });

const AUTH = 'e2e-download-secret';
const small = randomBytes(3 * 1024 * 1024 + 123);
/**
 * At 64 MiB the transfer is long enough for the resume test to pause it part-way; the small file
 * could be finished before the pause arrives.
 */
const large = randomBytes(64 * 1024 * 1024);
const sha256 = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

let content: FastifyInstance;
let contentRoot: string;
let chapters: string;
let fixture: FixtureServer;
/**
 * Filled by the server hook, with undefined for a GET that has no Range header. The hook holds on
 * to this one array, so a test clears it in place.
 */
const ranges: Array<string | undefined> = [];

const S = { enqueued: 1, running: 2, complete: 3, failed: 4, canceled: 5, paused: 6 };

test.beforeAll(async () => {
  contentRoot = await mkdtemp(join(tmpdir(), 'downloads-e2e-'));
  await mkdir(join(contentRoot, 'content', 'chapters'), { recursive: true });
  await mkdir(join(contentRoot, 'dist'), { recursive: true });
  await writeFile(join(contentRoot, 'content', 'chapters', 'small.zip'), small);
  await writeFile(join(contentRoot, 'content', 'chapters', 'large.mp4'), large);
  content = await buildServer({
    contentDir: join(contentRoot, 'content'),
    distDir: join(contentRoot, 'dist'),
    downloadAuth: AUTH,
    logLevel: 'warn',
  });
  // Fastify refuses new hooks once it is listening, so this has to come before listen.
  content.addHook('onRequest', async (request) => {
    if (request.method === 'GET' && request.url.includes('/chapters/')) {
      ranges.push(typeof request.headers.range === 'string' ? request.headers.range : undefined);
    }
  });
  await content.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the real one is known only after listen has
  // resolved.
  const { port } = content.server.address() as AddressInfo;
  chapters = `http://127.0.0.1:${port}/nodlings/chapters/`;
  fixture = await startFixtureServer('e2e/fixtures/download-page/index.html', 'downloads-e2e');
});

test.afterAll(async () => {
  // The optional calls let the teardown run even when the setup stopped half-way and some of these
  // were never assigned.
  await fixture?.close();
  await content?.close();
  await rm(contentRoot, { recursive: true, force: true });
});

const openPage = (page: Page) => openDownloadPage(page, fixture.url);

function enqueueArgs(url: string, auth: string) {
  return chapterDownload(url, '/tmp', auth);
}

test('downloads a chapter with the auth header into OPFS, reporting progress on the channel', async ({
  page,
}) => {
  await openPage(page);
  const result = await page.evaluate(
    async (args) => {
      const d = window.__downloads;
      const id = await d.downloads.enqueue(args);
      // enqueue can answer null, and then there is no id to wait for; throwing here ends the test
      // at the cause.
      if (id === null) throw new Error('refused');
      await d.until(id, [3, 4, 5]);
      return { id, seen: d.of(id), sha: await d.sha256('/tmp/small.zip') };
    },
    enqueueArgs(`${chapters}small.zip`, AUTH),
  );

  const statuses = result.seen.map(([s]) => s);
  const running = result.seen.filter(([s]) => s === S.running).map(([, p]) => p);
  expect(statuses[0]).toBe(S.enqueued);
  expect(result.seen.at(-1)).toEqual([S.complete, 100]);
  expect(running[0]).toBe(0);
  // Progress must rise strictly, so a repeated percentage fails as much as a falling one: 0, 1, 3
  // passes and 0, 1, 1 does not.
  expect(running.every((p, i) => i === 0 || p > running[i - 1]!)).toBe(true);
  expect(result.sha).toBe(sha256(small));
});

test('a worker whose downloads have ended is let go; the next download starts another with the same settings', async ({
  page,
}) => {
  await openDownloadPage(page, `${fixture.url}?idleReleaseMs=300`);
  const download = (args: ReturnType<typeof enqueueArgs>) =>
    page.evaluate(async (args) => {
      const d = window.__downloads;
      const id = await d.downloads.enqueue(args);
      if (id === null) throw new Error('refused');
      await d.until(id, [3, 4, 5]);
      return { seen: d.of(id), sha: await d.sha256('/tmp/small.zip') };
    }, args);
  const args = enqueueArgs(`${chapters}small.zip`, AUTH);
  expect((await download(args)).seen.at(-1)).toEqual([S.complete, 100]);
  // The worker goes away only some time after the download has ended, so the count is polled.
  // Reaching 0 here also proves that the second download can't be using the first worker.
  await expect.poll(() => page.workers().length).toBe(0);

  const again = await download(args);
  // The callback's 1 % steps still hold: without them the new worker would report nothing.
  expect(again.seen.filter(([s]) => s === S.running).length).toBeGreaterThan(2);
  expect(again.seen.at(-1)).toEqual([S.complete, 100]);
  expect(again.sha).toBe(sha256(small));
  await expect.poll(() => page.workers().length).toBe(0);
});

test('fails without the right auth header and writes nothing', async ({ page }) => {
  await openPage(page);
  const result = await page.evaluate(
    async (args) => {
      const d = window.__downloads;
      const id = (await d.downloads.enqueue(args))!;
      const last = await d.until(id, [3, 4, 5]);
      // Playwright gives each test a fresh browser context with empty storage, so a file found
      // here could only come from this refused download.
      return { status: last[1], exists: await d.files.exists('/tmp/large.mp4') };
    },
    enqueueArgs(`${chapters}large.mp4`, 'wrong'),
  );
  expect(result).toEqual({ status: S.failed, exists: false });
});

test('a paused download resumes under a new id with a Range request and ends with the right bytes', async ({
  page,
}) => {
  await openPage(page);
  ranges.length = 0;
  const result = await page.evaluate(
    async (args) => {
      const d = window.__downloads;
      const id = (await d.downloads.enqueue(args))!;
      await d.until(id, [2], 3);
      await d.downloads.pause(id);
      // Complete and failed are accepted too, so a download that ends before the pause takes hold
      // shows up as a wrong status below.
      const paused = await d.until(id, [6, 3, 4]);
      const partial = await d.files.length('/tmp/large.mp4');
      const resumed = (await d.downloads.resume(id, {
        requiresStorageNotLow: true,
        timeout: 15000,
      }))!;
      const last = await d.until(resumed, [3, 4, 5]);
      return {
        id,
        resumed,
        paused: paused[1],
        partial,
        last,
        firstRunning: d.of(resumed).find(([s]) => s === 2),
        sha: await d.sha256('/tmp/large.mp4'),
      };
    },
    enqueueArgs(`${chapters}large.mp4`, AUTH),
  );

  expect(result.paused).toBe(S.paused);
  expect(result.partial).toBeGreaterThan(0);
  expect(result.partial).toBeLessThan(large.byteLength);
  expect(result.resumed).not.toBe(result.id);
  // Exactly two GETs are expected. Offsets count from 0, so the number of bytes already stored is
  // also the offset of the first missing one: with 4,194,304 bytes on disk the second request asks
  // for bytes=4194304-.
  expect(ranges).toEqual([undefined, `bytes=${result.partial}-`]);
  // The resumed download starts reporting from what is stored, rounded down: 4,194,304 of
  // 67,108,864 bytes is 6.25 %, reported as 6.
  expect(result.firstRunning?.[1]).toBe(Math.floor((result.partial * 100) / large.byteLength));
  expect(result.last.slice(1)).toEqual([S.complete, 100]);
  expect(result.sha).toBe(sha256(large));
});

test('the download tile shows each state and its buttons reach the action', async ({ page }) => {
  await page.goto(fixture.url.replace('index.html', 'tiles.html'));
  const tile = (name: string) => page.locator(`[data-tile="${name}"]`);
  // The title and the size sit in neighbouring elements, and their text is joined without a space.
  await expect(tile('running-33')).toContainText('Loading Dreams2mb of 5mb');
  await expect(tile('running-80')).toContainText('4mb of 5mb');
  await expect(tile('enqueued-0')).toContainText('Pending');
  await expect(tile('failed-12')).toContainText('Failed');
  await expect(tile('canceled-12')).toContainText('Canceled');
  const pictures = page.locator('img');
  // The count comes first because the check below would also pass on an empty list of images.
  // naturalWidth stays 0 for a picture that is still loading or broken.
  await expect(pictures).toHaveCount(17);
  await expect
    .poll(() =>
      pictures.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  // Waits for the web fonts, so the screenshot doesn't catch the tiles in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath('download-tiles.png') });

  await tile('failed-12').getByRole('button', { name: 'Refresh' }).click();
  await tile('canceled-12').getByRole('button', { name: 'Cancel' }).click();
  expect(await page.evaluate(() => window.__taps)).toEqual(['failed', 'canceled']);
});
