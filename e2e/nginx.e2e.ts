/*
 * Checks that nginx serves the app and its content as the Fastify content server does. One test
 * walks the built app through nginx in a browser, one sends a table of requests to both hosts and
 * compares the answers, and the last pauses and resumes a download through a fault proxy in front
 * of nginx. The tests share both hosts through module variables, so the setup hook has to finish
 * before a test or a nested hook reads an origin.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app.ts';
import { runNginx, type RunningNginx } from '../server/nginx/run-nginx.ts';
import { chapterDownload } from '../src/library/downloads/download-options';
import { DEFAULT_DOWNLOAD_AUTH } from '../src/settings';
import { startFaultProxy, type FaultProxy } from '../src/test-support/fault-proxy';
import type {} from './fixtures/download-page/main';
import { openApp, passSplash, policyViolations, recordPolicyViolations } from './support/app';
import { openDownloadPage } from './support/download-page';
import { startFixtureServer, type FixtureServer } from './support/fixture-server';
import { chapterCard, downloadChapter, openCollection } from './support/shelves';
import { sampleStory } from './support/story';

// The built app and the sample content served by Debian's nginx with the repository's
// configuration, side by side with the content server on the same folders.
test.describe.configure({ mode: 'serial', timeout: 120_000 });

const CONTENT = resolve('content/sample');
const DIST = resolve('dist');
/**
 * The id and the zip name must belong to the same story: the first test downloads by id and then
 * looks for the zip in the access log.
 */
const STORY = '101';
const ZIP = '101_little_owl.zip';

let nginx: RunningNginx;
let server: FastifyInstance;
let serverOrigin: string;

test.beforeAll(async () => {
  nginx = await runNginx({
    contentDir: CONTENT,
    distDir: DIST,
    downloadAuth: DEFAULT_DOWNLOAD_AUTH,
  });
  server = await buildServer({
    contentDir: CONTENT,
    distDir: DIST,
    downloadAuth: DEFAULT_DOWNLOAD_AUTH,
    logLevel: 'silent',
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  serverOrigin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  // Optional chaining covers a setup that failed early: if nginx did not start, neither variable
  // was set, and the cleanup must not add a second error.
  await nginx?.close();
  await server?.close();
});

test('the app runs from nginx: splash, shelves, a download, a story cover', async ({ page }) => {
  // Recording is set up before the page opens, so that violations during start-up count in the
  // check at the end.
  await recordPolicyViolations(page);
  const { collection, chapter } = sampleStory(STORY);
  await openApp(page, `${nginx.origin}/`);
  await passSplash(page);
  await openCollection(page, collection.collection_name);
  await downloadChapter(page, STORY);
  await chapterCard(page, STORY)
    .getByRole('button', { name: chapter.chapter_name, exact: true })
    .click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  expect(await policyViolations(page)).toEqual([]);
  const log = await nginx.accessLog();
  expect(log.some((line) => line.startsWith(`GET /nodlings/chapters/${ZIP} 200`))).toBe(true);
});

/**
 * One request to send to both hosts. The status is compared for each probe, and the body for 200
 * and 206, so an empty `same` still checks something.
 */
interface Probe {
  name: string;
  method: string;
  path: string;
  headers?: Record<string, string>;
  /** Headers whose values must agree between the two hosts. */
  same: string[];
}

const auth = { auth: DEFAULT_DOWNLOAD_AUTH };
/**
 * The range probes depend on the size of the zip: it needs at least 2000 bytes for 1000-1999 to be
 * a full slice of 1000 bytes, and fewer than 99999999 for the later range to start past the end.
 */
const probes: Probe[] = [
  {
    name: 'the catalogue POST',
    method: 'POST',
    path: '/nodlings/nodlings_api/get_collection_chapters_v2',
    headers: { 'content-type': 'application/json; charset=UTF-8' },
    same: ['content-type'],
  },
  {
    name: "a chapter's size",
    method: 'HEAD',
    path: `/nodlings/chapters/${ZIP}`,
    same: ['content-length', 'accept-ranges', 'cache-control'],
  },
  { name: 'a chapter without auth', method: 'GET', path: `/nodlings/chapters/${ZIP}`, same: [] },
  {
    name: 'a chapter with a wrong auth',
    method: 'GET',
    path: `/nodlings/chapters/${ZIP}`,
    headers: { auth: 'wrong' },
    same: [],
  },
  {
    name: 'a chapter range',
    method: 'GET',
    path: `/nodlings/chapters/${ZIP}`,
    headers: { ...auth, range: 'bytes=1000-1999' },
    same: [
      'content-range',
      'content-length',
      'content-type',
      'cache-control',
      'content-security-policy',
      'x-content-type-options',
    ],
  },
  {
    name: 'a range past the end',
    method: 'GET',
    path: `/nodlings/chapters/${ZIP}`,
    headers: { ...auth, range: 'bytes=99999999-' },
    same: ['content-range'],
  },
  {
    name: 'a WebView preflight',
    method: 'OPTIONS',
    path: `/nodlings/chapters/${ZIP}`,
    headers: {
      origin: 'http://localhost',
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'auth,range',
    },
    same: ['access-control-allow-origin'],
  },
  {
    name: 'a collection cover from the WebView',
    method: 'GET',
    path: '/nodlings/images/collections/collection_1.png',
    headers: { origin: 'capacitor://localhost' },
    same: ['access-control-allow-origin', 'cache-control', 'content-type'],
  },
  {
    name: 'a cover asked from a foreign page',
    method: 'GET',
    path: '/nodlings/images/collections/collection_1.png',
    headers: { origin: 'https://elsewhere.example' },
    same: ['access-control-allow-origin'],
  },
  {
    name: 'the app page',
    method: 'GET',
    path: '/',
    headers: { accept: 'text/html' },
    same: [
      'content-security-policy',
      'referrer-policy',
      'cross-origin-opener-policy',
      'cache-control',
    ],
  },
  {
    name: 'a page path',
    method: 'GET',
    path: '/grownup',
    headers: { accept: 'text/html' },
    same: ['content-type'],
  },
  { name: 'a missing script', method: 'GET', path: '/static/missing.js', same: [] },
  { name: 'a source map', method: 'GET', path: '/static/missing.js.map', same: [] },
];

test('nginx answers as the content server does', async () => {
  const cover = JSON.parse(readFileSync(resolve(CONTENT, 'catalogue.json'), 'utf8')) as {
    data: { collection_cover: string }[];
  };
  // The fixed cover path in the probes is swapped for the catalogue's first cover, so the table
  // need not follow changes in the sample content. Other paths pass through the replace untouched.
  const coverPath = `/nodlings/images/collections/${cover.data[0]!.collection_cover}`;
  for (const probe of probes) {
    const path = probe.path.replace('/nodlings/images/collections/collection_1.png', coverPath);
    const ask = (origin: string) =>
      fetch(`${origin}${path}`, { method: probe.method, headers: probe.headers ?? {} });
    const [ours, theirs] = await Promise.all([ask(serverOrigin), ask(nginx.origin)]);
    const [ourBody, theirBody] = await Promise.all([ours.arrayBuffer(), theirs.arrayBuffer()]);
    expect(theirs.status, probe.name).toBe(ours.status);
    for (const name of probe.same) {
      // A missing header reads as null, so one that both hosts leave out counts as equal, while
      // one that only a single host sends fails.
      expect(theirs.headers.get(name), `${probe.name}: ${name}`).toBe(ours.headers.get(name));
    }
    // Error pages may be worded differently by the two hosts, so only successful bodies have to
    // match byte for byte; comparing hashes keeps a failure message short.
    if (ours.status === 200 || ours.status === 206) {
      const digest = (b: ArrayBuffer) => createHash('sha256').update(Buffer.from(b)).digest('hex');
      expect(digest(theirBody), probe.name).toBe(digest(ourBody));
    }
  }
});

test.describe('a download resumed from nginx', () => {
  let proxy: FaultProxy;
  let fixture: FixtureServer;
  test.beforeAll(async () => {
    proxy = await startFaultProxy(`${nginx.origin}/`);
    fixture = await startFixtureServer('e2e/fixtures/download-page/index.html', 'nginx-e2e');
  });
  test.afterAll(async () => {
    await fixture?.close();
    await proxy?.close();
  });

  test('a paused download continues with Range and ends with the whole file', async ({ page }) => {
    const bytes = readFileSync(resolve(CONTENT, 'chapters', ZIP));
    await openDownloadPage(page, fixture.url);
    proxy.reset();
    // The first GET stops part-way and stays open, so the pause finds it under way.
    proxy.inject({ kind: 'stall', after: 600_000 });
    const options = {
      ...chapterDownload(
        `${proxy.origin}nodlings/chapters/${ZIP}`,
        '/tmp',
        DEFAULT_DOWNLOAD_AUTH,
        bytes.length,
      ),
      timeout: 20_000,
    };
    const result = await page.evaluate(
      async (args) => {
        const d = window.__downloads;
        const id = (await d.downloads.enqueue(args))!;
        await d.until(id, [2], 40);
        await d.downloads.pause(id);
        // Waiting for 3, 4 and 5 as well lets the wait end when the pause does not take; the
        // expected 6 below then fails with the state actually reached.
        const paused = await d.until(id, [6, 3, 4, 5]);
        const resumed = (await d.downloads.resume(id, {
          requiresStorageNotLow: true,
          timeout: 15000,
        }))!;
        const last = await d.until(resumed, [3, 4, 5]);
        return { paused: paused[1], last: last[1], sha: await d.sha256(args.file) };
      },
      { ...options, file: `/tmp/${ZIP}` },
    );
    // The hash shows that the joined file is whole, but a restart from the first byte would give
    // the same hash; the range checks below rule that out.
    expect(result).toEqual({
      paused: 6,
      last: 3,
      sha: createHash('sha256').update(bytes).digest('hex'),
    });
    const resumed = proxy.gets.find((get) => get.range !== undefined);
    // The offset must not be zero and the end stays open: bytes=5000- matches, while bytes=0-
    // would mean that nothing was kept from before the pause.
    expect(resumed?.range).toMatch(/^bytes=[1-9]\d*-$/);
    // nginx's own log must show the same range answered with 206, so the header got through the
    // proxy and the rest came as a partial answer.
    const log = await nginx.accessLog();
    expect(log).toContainEqual(
      expect.stringMatching(new RegExp(`^GET /nodlings/chapters/${ZIP} 206 "${resumed!.range}"`)),
    );
  });
});
