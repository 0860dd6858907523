// The story player through a 40-page story in Chromium, as a child turns it on a low-end phone
// (the CPU 4x slower from the cover on; the story is installed first at full speed): the
// longest main-thread task of any length around each page change, at most 50 ms; the renderer's
// resident memory while the story plays, at most 1.3x the same renderer at the shelf before it
// (the peak is printed, and the JS heap at each reading after a forced collection).
// Three sessions, each in a fresh browser, give the medians (STORY_PLAYER_SESSIONS=<n> for another
// count). Run: node --import tsx bench/story-player.bench.ts
// STORY_PLAYER_TRACE=<file> also writes the trace, with what runs inside each task, from an
// unminified build (for profiling a turn; the figures then carry the tracing's own cost).
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { expect } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { openShelf, played } from '../e2e/support/app';
import { chapterCard, downloadChapter, openCollection } from '../e2e/support/shelves';
import { launchBenchBrowser } from './support/browser';
import { heapAfterGc, type HeapReading } from './support/heap';
import {
  installTaskRecorder,
  latestTap,
  longestAround,
  markClockSync,
  recorded,
  traceTasks,
} from './support/main-thread';
import { writeStoryContent } from './support/story-content';
import { buildApp } from './support/build-app';
import { listenContentServer } from './support/content-server';
import { finishBench, loadLine } from './support/report';
import { LOW_END } from './support/low-end';
import { selfCheck, selfCheckLine, SLOWDOWN } from './support/self-check';
import {
  printStoryRun,
  reportStoryGoals,
  type Change,
  type StoryFigures,
  type StoryRun,
  type Targets,
} from './support/story-report';

const PAGES = 40;
/** A task belongs to a page change when it overlaps [tap − 50 ms, tap + 1500 ms]. */
const BEFORE_TAP_MS = 50;
const AFTER_TAP_MS = 1500;
/** Turns at least this far apart, so the windows of two changes do not overlap. */
const PACE_MS = AFTER_TAP_MS + 100;
/** Pages (counted from 1) whose heap is read; the first and the last are compared. */
const HEAP_PAGES = [5, 10, 15, 20, 25, 30, 35, 40];
const traceFile = process.env.STORY_PLAYER_TRACE;
/** Sessions whose figures give the medians; a traced run is one session, for its one trace file. */
const SESSIONS = traceFile ? 1 : Number(process.env.STORY_PLAYER_SESSIONS ?? 3);
const TARGETS: Targets = {
  windowMs: [BEFORE_TAP_MS, AFTER_TAP_MS],
  longTaskMs: 50,
  rendererRatio: 1.3,
};
/** What a saved trace holds besides the tasks: their insides, V8's and the compositor's work. */
const PROFILE_CATEGORIES = [
  'devtools.timeline',
  'v8',
  'v8.execute',
  'blink',
  'cc',
  'disabled-by-default-v8.gc',
  'disabled-by-default-v8.cpu_profiler',
  // What Blink's collector does inside V8's pauses (its prefinalizers, for one).
  'cppgc',
  'disabled-by-default-cppgc',
  // Names who posted each task.
  'toplevel',
];

type ReadHeap = () => Promise<HeapReading>;

declare global {
  interface Window {
    __selfCheckHeld?: Uint8Array[];
  }
}

/**
 * Under the self-check, a reading while the story plays first makes the page hold as much again
 * as the renderer grew since the shelf (filled, so it is resident): the story costs twice its
 * memory, and the memory goal must see it.
 */
function doubledGrowth(page: Page, readHeap: ReadHeap, shelfBytes: number): ReadHeap {
  let held = 0;
  return async () => {
    const reading = await readHeap();
    // The story's own growth, without what this already holds; held is topped up to it.
    const growth = (reading.rendererRssBytes ?? shelfBytes) - shelfBytes - held;
    const more = growth - held;
    if (!selfCheck || more <= 0) return reading;
    await page.evaluate((bytes) => {
      (window.__selfCheckHeld ??= []).push(new Uint8Array(bytes).fill(1));
    }, more);
    held += more;
    return readHeap();
  };
}

/** The page on show (not the one fading out). */
const shownPage = (page: Page) => page.locator('[data-page][data-leaving="false"]');

async function pageIndex(page: Page): Promise<number> {
  return Number(await shownPage(page).getAttribute('data-page', { timeout: 5_000 }));
}

/** Taps "next" until the page turns (taps before the narration has ended do nothing). */
async function tapUntilTurn(page: Page, from: number, closes: boolean): Promise<void> {
  // A closing player's route leaves the accessibility tree at once.
  const turned = async () =>
    closes
      ? (await page.getByRole('button', { name: 'Pause' }).count()) === 0
      : (await pageIndex(page)) !== from;
  const deadline = Date.now() + 30_000;
  do {
    if (Date.now() > deadline) throw new Error(`bench: page ${from + 1} did not turn`);
    try {
      await shownPage(page).getByRole('button', { name: 'Next page' }).click({ timeout: 2_000 });
    } catch (error) {
      if (!(await turned())) throw error;
    }
    await sleep(50);
  } while (!(await turned()));
  if (!closes) expect(await pageIndex(page)).toBe(from + 1);
}

/** Plays the story from its cover to its end; gives each change's tasks and the heap readings. */
async function playStory(page: Page, browser: Browser, readHeap: ReadHeap) {
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(shownPage(page)).toHaveAttribute('data-page', '0');
  // The first page's GIF lies over its picture.
  await expect(shownPage(page).locator('[data-picture], [data-gif]')).toHaveCount(2);

  await browser.startTracing(page, {
    categories: ['disabled-by-default-devtools.timeline', ...(traceFile ? PROFILE_CATEGORIES : [])],
  });
  const sync = await markClockSync(page);
  const heap = new Map<number, HeapReading>();
  const turningTaps: number[] = [];
  let turnedAt = Date.now();
  for (let index = 0; index < PAGES; index++) {
    // The fade has ended and the page before is gone.
    await expect(page.locator('[data-leaving="true"]')).toHaveCount(0, { timeout: 5_000 });
    if (HEAP_PAGES.includes(index + 1)) {
      // The forced collection stays out of the windows of the changes before and after it.
      await sleep(Math.max(0, turnedAt + AFTER_TAP_MS + 50 - Date.now()));
      heap.set(index + 1, await readHeap());
      await sleep(300);
    }
    await sleep(Math.max(0, turnedAt + PACE_MS - Date.now()));
    await tapUntilTurn(page, index, index === PAGES - 1);
    turnedAt = Date.now();
    // The latest tap is the one that turned the page.
    turningTaps.push(await latestTap(page));
  }
  // The story's end returns to its cover.
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(page.locator('[data-page]')).toHaveCount(0, { timeout: 5_000 });
  await sleep(AFTER_TAP_MS);
  const trace = await browser.stopTracing();
  // The taps beside it, on the page's clock, with the moment that puts the trace on it.
  if (traceFile) {
    await writeFile(traceFile, trace);
    await writeFile(`${traceFile}.taps.json`, JSON.stringify({ sync, taps: turningTaps }));
  }
  const traced = traceTasks(trace, sync);

  const { tasks, taps } = await recorded(page);
  const changes: Change[] = turningTaps.map((tap, i) => ({
    label: i === PAGES - 1 ? `${i + 1}→cover` : `${i + 1}→${i + 2}`,
    tap,
    longTask: longestAround(tasks, tap, BEFORE_TAP_MS, AFTER_TAP_MS),
    traced: longestAround(traced, tap, BEFORE_TAP_MS, AFTER_TAP_MS),
    busiest: longestAround(traced, tap, BEFORE_TAP_MS, AFTER_TAP_MS, (t) => t.cpu ?? t.duration),
  }));
  return { changes, heap, taps: taps.length };
}

/** One session: a fresh browser, the shelf, the install, the cover and the story played through. */
async function session(
  origin: string,
  story: { collectionName: string; chapterId: string; chapterName: string },
) {
  const browser = await launchBenchBrowser({ heap: true });
  try {
    const context = await browser.newContext({
      viewport: { width: 915, height: 412 },
      baseURL: origin,
    });
    const page = await context.newPage();
    const pageCdp = await context.newCDPSession(page);
    const browserCdp = await browser.newBrowserCDPSession();
    const readHeap: ReadHeap = () => heapAfterGc(pageCdp, browserCdp);
    const stages: StoryRun['stages'] = [];

    await installTaskRecorder(page);
    await openShelf(page);
    await openCollection(page, story.collectionName);
    stages.push(['shelf', await readHeap()]);
    await downloadChapter(page, story.chapterId);
    stages.push(['installed', await readHeap()]);
    const cpu = LOW_END.cpuSlowdown * (selfCheck ? SLOWDOWN : 1);
    await pageCdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    console.log(`story player: CPU ${cpu}x slower from the cover on${selfCheckLine('the page')}`);
    await chapterCard(page, story.chapterId)
      .getByRole('button', { name: story.chapterName, exact: true })
      .click();
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    // The cover starts its music once every page picture is decoded ahead.
    await expect
      .poll(async () => (await played(page)).filter((src) => src.startsWith('blob:')).length, {
        timeout: 60_000,
      })
      .toBeGreaterThan(0);
    stages.push(['cover ready', await readHeap()]);

    const shelfBytes = stages[0]?.[1].rendererRssBytes ?? 0;
    const run = await playStory(page, browser, doubledGrowth(page, readHeap, shelfBytes));
    if (traceFile) console.log(`story player: trace written to ${traceFile}`);
    return printStoryRun(
      { ...run, browserVersion: browser.version(), pages: PAGES, stages },
      TARGETS,
    );
  } finally {
    await browser.close();
  }
}

const work = await mkdtemp(join(tmpdir(), 'story-player-bench-'));
let server: FastifyInstance | undefined;
try {
  const contentDir = join(work, 'content');
  const story = await writeStoryContent(contentDir, PAGES);
  const listening = await listenContentServer({
    contentDir,
    distDir: await buildApp('story-player', { minify: !traceFile }),
  });
  server = listening.server;
  const runs: StoryFigures[] = [];
  for (let s = 0; s < SESSIONS; s++) {
    console.log(`story player: session ${s + 1} of ${SESSIONS}; ${await loadLine()}`);
    runs.push(await session(listening.origin, story));
  }
  reportStoryGoals(runs, TARGETS);
} finally {
  await server?.close();
  await rm(work, { recursive: true, force: true });
}
finishBench();
