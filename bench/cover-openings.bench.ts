// Memory that stays flat in the built app in Chromium at 915x412: from the collection shelf,
// open a collection, a story's cover (until its music plays) and back, a video chapter's cover
// and back, and back to the collection shelf; 30 times. The renderer's resident memory after the
// 30th round at most 1.1x the same after the first (each read after a forced collection), and
// the peak of the renderer over the whole run printed (sampled every 100 ms). Three sessions,
// each in a fresh context; the goal is the median of their ratios. The JS heap, DOM nodes and
// listeners are printed beside, and where Chromium counts the renderer's memory (decoded
// pictures in the compositor's image memory, discardable memory, the heaps) after the first round
// and after the last.
// Under the self-check the page keeps what it is asked to let go (blob URLs stay, media
// elements and pictures stay referenced), so the growth must show.
// Run: node --import tsx bench/cover-openings.bench.ts
import { readFile } from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import { expect } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { routeTakesTaps } from '../e2e/support/app';
import { chapterCard, downloadChapter, openCollection } from '../e2e/support/shelves';
import { sampleStory } from '../e2e/support/story';
import { launchBenchBrowser } from './support/browser';
import { buildApp } from './support/build-app';
import { listenContentServer } from './support/content-server';
import { heapAfterGc, megabytes, type HeapReading } from './support/heap';
import { finishBench, loadLine, median, reportGoal } from './support/report';
import { selfCheck, selfCheckLine } from './support/self-check';
import { dumpLine, memoryDump, type MemoryDump } from './support/memory-dump';

const ROUNDS = Number(process.env.COVER_BENCH_ROUNDS ?? 30);
const SESSIONS = 3;
const READ_AT = [...new Set([1, 10, 20, 30, ROUNDS])].filter((r) => r <= ROUNDS);
const GROWTH_GOAL = 1.1;
const SAMPLE_MS = 100;
const STORY = sampleStory('101');
const VIDEO = sampleStory('106');

/**
 * The self-check's page: every blob URL stays, and every picture, bitmap and media element the
 * app makes stays referenced with its pixels or its source, as an app that never lets go would be.
 */
const HOLD_EVERYTHING = `(() => {
  const held = [];
  window.__held = held;
  URL.revokeObjectURL = () => undefined;
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (...args) {
    const element = create.apply(this, args);
    if (element instanceof HTMLImageElement || element instanceof HTMLMediaElement) held.push(element);
    return element;
  };
  const NativeImage = window.Image;
  window.Image = function (...args) {
    const image = new NativeImage(...args);
    held.push(image);
    return image;
  };
  window.Image.prototype = NativeImage.prototype;
  ImageBitmap.prototype.close = () => undefined;
  const createBitmap = window.createImageBitmap;
  window.createImageBitmap = (...args) =>
    createBitmap(...args).then((bitmap) => {
      held.push(bitmap);
      return bitmap;
    });
  const load = HTMLMediaElement.prototype.load;
  HTMLMediaElement.prototype.load = function () {
    // A media element told to let go keeps its source.
    if (!this.getAttribute('src')) return undefined;
    return load.call(this);
  };
})();`;

/**
 * Sources the page's media elements were told to play, kept as texts only: the browser tests'
 * recorder keeps the elements themselves, which would hold every player the app lets go.
 */
const RECORD_PLAYED = `(() => {
  const played = [];
  window.__playedSources = played;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    played.push(this.currentSrc || this.src);
    return play.call(this);
  };
})();`;

const storyMusicStarts = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __playedSources: string[] }).__playedSources.filter((src) =>
        src.startsWith('blob:'),
      ).length,
  );

/** Resident size of one process, from /proc. */
async function residentBytes(pid: number): Promise<number | undefined> {
  try {
    const status = await readFile(`/proc/${pid}/status`, 'utf8');
    const kb = /^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1];
    return kb === undefined ? undefined : Number(kb) * 1024;
  } catch {
    // The process has gone: no reading.
    return undefined;
  }
}

/** The renderer that has worked most: the page's own (the others are spare or blank). */
async function busiestRenderer(browserCdp: CDPSession): Promise<number | undefined> {
  const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
  return processInfo.filter((p) => p.type === 'renderer').sort((a, b) => b.cpuTime - a.cpuTime)[0]
    ?.id;
}

/** Where a round is, for telling where the peak came. */
type Step = 'chapter shelf' | 'story cover' | 'video cover' | 'collection shelf';

/** One round: a collection, a story cover and a video cover opened and closed. */
async function round(page: Page, at: (step: Step) => void): Promise<void> {
  at('chapter shelf');
  await openCollection(page, STORY.collection.collection_name);
  await routeTakesTaps(page);
  const musicBefore = await storyMusicStarts(page);
  at('story cover');
  await chapterCard(page, STORY.chapter.chapter_id)
    .getByRole('button', { name: STORY.chapter.chapter_name, exact: true })
    .click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // The cover starts its music once every page picture is decoded ahead.
  await expect.poll(() => storyMusicStarts(page), { timeout: 60_000 }).toBeGreaterThan(musicBefore);
  await routeTakesTaps(page);
  await page.getByRole('button', { name: 'Bookshelf' }).click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toHaveCount(0, {
    timeout: 10_000,
  });
  await routeTakesTaps(page);
  at('video cover');
  await chapterCard(page, VIDEO.chapter.chapter_id)
    .getByRole('button', { name: VIDEO.chapter.chapter_name, exact: true })
    .click();
  await expect(page.getByTestId('video-cover')).toBeVisible();
  await routeTakesTaps(page);
  await page.getByTestId('video-cover').getByRole('button', { name: 'Bookshelf' }).click();
  await expect(page.getByTestId('video-cover')).toHaveCount(0, { timeout: 10_000 });
  await routeTakesTaps(page);
  at('collection shelf');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0, { timeout: 10_000 });
  await routeTakesTaps(page);
}

interface Session {
  readings: Map<number, HeapReading>;
  /** Chromium's own accounting of the renderer after the first round and after the last. */
  dumps: MemoryDump[];
  peakBytes: number;
  /** The round and the screen of the peak ("reading" for the readings after a round). */
  peakAt: string;
}

async function session(browser: Browser, origin: string): Promise<Session> {
  const context = await browser.newContext({
    viewport: { width: 915, height: 412 },
    baseURL: origin,
  });
  try {
    const page = await context.newPage();
    if (selfCheck) await page.addInitScript(HOLD_EVERYTHING);
    const pageCdp = await context.newCDPSession(page);
    const browserCdp = await browser.newBrowserCDPSession();
    await page.addInitScript(RECORD_PLAYED);
    // The real splash: no clock of Playwright's, whose timers would stay in the page.
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible({ timeout: 60_000 });
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
    // Both chapters installed first, then back to the collection shelf.
    await openCollection(page, STORY.collection.collection_name);
    await downloadChapter(page, STORY.chapter.chapter_id);
    await downloadChapter(page, VIDEO.chapter.chapter_id);
    await routeTakesTaps(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0, { timeout: 10_000 });

    const pid = await busiestRenderer(browserCdp);
    let peakBytes = 0;
    let peakAt = '';
    let now = 'before the first round';
    let sampling = true;
    const sampler = (async () => {
      while (sampling && pid !== undefined) {
        const bytes = (await residentBytes(pid)) ?? 0;
        if (bytes > peakBytes) [peakBytes, peakAt] = [bytes, now];
        await sleep(SAMPLE_MS);
      }
    })();
    const readings = new Map<number, HeapReading>();
    const dumps: MemoryDump[] = [];
    try {
      for (let r = 1; r <= ROUNDS; r++) {
        await round(page, (step) => (now = `round ${r}, ${step}`));
        if (!READ_AT.includes(r)) continue;
        now = `round ${r}, reading`;
        // What the last screens let go of is collected before the reading.
        await sleep(1_500);
        readings.set(r, await heapAfterGc(pageCdp, browserCdp));
        if ((r === 1 || r === ROUNDS) && pid !== undefined)
          dumps.push(await memoryDump(browserCdp, pid));
      }
    } finally {
      sampling = false;
      await sampler;
    }
    return { readings, dumps, peakBytes, peakAt };
  } finally {
    await context.close();
  }
}

let server: FastifyInstance | undefined;
let browser: Browser | undefined;
try {
  const listening = await listenContentServer({
    contentDir: 'content/sample',
    distDir: await buildApp('cover-openings'),
  });
  server = listening.server;
  browser = await launchBenchBrowser({ heap: true });
  console.log(
    `cover openings: Chromium ${browser.version()}, 915x412, ${ROUNDS} rounds of a collection, ` +
      `story ${STORY.chapter.chapter_id}'s cover and video ${VIDEO.chapter.chapter_id}'s cover; ` +
      `${await loadLine()}${selfCheckLine('a page that never lets go:')}`,
  );
  const sessions: Session[] = [];
  for (let s = 0; s < SESSIONS; s++) {
    const run = await session(browser, listening.origin);
    sessions.push(run);
    const line = [...run.readings]
      .map(
        ([r, h]) =>
          `after ${r}: renderer ${megabytes(h.rendererRssBytes ?? NaN)}, heap ${megabytes(h.usedBytes)}, ` +
          `${h.nodes} nodes, ${h.listeners} listeners`,
      )
      .join('; ');
    console.log(
      `cover openings: session ${s + 1}: ${line}; peak ${megabytes(run.peakBytes)} (${run.peakAt})`,
    );
    console.log(
      `cover openings: session ${s + 1}, the renderer by Chromium's accounting: after 1, ` +
        `${dumpLine(run.dumps[0] ?? {})}; after ${ROUNDS}, ${dumpLine(run.dumps.at(-1) ?? {})}`,
    );
  }
  const ratio = (s: Session) =>
    (s.readings.get(ROUNDS)!.rendererRssBytes ?? NaN) /
    (s.readings.get(1)!.rendererRssBytes ?? NaN);
  console.log(
    `cover openings: renderer peak ${megabytes(median(sessions.map((s) => s.peakBytes)))} ` +
      `(median of ${SESSIONS} sessions, highest ${megabytes(Math.max(...sessions.map((s) => s.peakBytes)))}); ${await loadLine()}`,
  );
  reportGoal(
    `cover openings: renderer resident after ${ROUNDS} rounds / after the first`,
    sessions.map(ratio),
    { atMost: GROWTH_GOAL },
  );
} finally {
  await browser?.close();
  await server?.close();
}
finishBench();
