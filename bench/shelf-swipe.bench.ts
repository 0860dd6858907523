// Swipes on a 60-chapter shelf in the built app on the low-end phone profile (CPU 4x slower,
// 1.6 Mbps, 150 ms), at 915x412 with one finger: during each swipe and the settle after it, no
// main-thread task over 50 ms and at least 50 frames a second (requestAnimationFrame times while
// the track moves). A task is judged by its thread time in a Chromium trace (CPU throttling
// counted in it; not the time a loaded machine gave the thread's core to others); the longest
// by wall time is printed beside it. Beside the app, as the anchor, a bare page of the same 60
// covers that the browser's own snapping scroll moves under the same finger and profile: what
// this machine gives at that moment. The two sides alternate, one swipe series each per run.
// `SWIPE_TRACE_DIR=<folder>` keeps each swipe's trace there, to open in DevTools.
// Run: node --import tsx bench/shelf-swipe.bench.ts
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { expect } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { openCollection } from '../e2e/support/shelves';
import { launchBenchBrowser } from './support/browser';
import { buildApp } from './support/build-app';
import { listenContentServer } from './support/content-server';
import { LOW_END_LINE, lowEndPage } from './support/low-end';
import { markClockSync, traceTasks } from './support/main-thread';
import { finishBench, loadLine, median, reportGoal } from './support/report';
import { selfCheck, selfCheckLine, SLOWDOWN } from './support/self-check';
import { shelfChapterId, shelfName, writeShelfContent } from './support/shelf-content';
import { BARE_SHELF_PATH, bareShelfPage } from './support/bare-shelf';

const CHAPTERS = 60;
const RUNS = 5;
/** Swipes in one run; each carries the shelf about two pages on. */
const SWIPES = 3;
const VIEWPORT = { width: 915, height: 412 };
/** A swipe: the finger crosses this much of the screen, one move a frame. */
const SWIPE = { fromX: 700, dx: -420, y: 200, moves: 12, everyMs: 16 };
/** The track counts as resting once it has not moved for this long. */
const REST_MS = 300;
/** A settle lasts at most 700 ms; the first look comes after this. */
const SETTLE_WAIT_MS = 1_200;
const LONG_TASK_MS = 50;
const MIN_FPS = 50;

type Side = 'app' | 'bare';

interface Swipe {
  fps: number;
  /** The longest gap between two frames while the track moved. */
  worstGapMs: number;
  /** The longest task by wall time, which a loaded machine stretches. */
  longestTaskMs: number;
  /** The busiest task by its thread's own time (CPU throttling counted): the goal. */
  busiestTaskMs: number;
}

/**
 * Starts counting frames: each frame's time and the track's place, from now until read: the
 * app's track by its transform, the bare shelf's scroller by its scroll offset. A string: the
 * bench's compiler wraps named functions in a helper the page does not have.
 */
const START_FRAMES = `(() => {
  const track = document.querySelector('[data-chapter]').parentElement.parentElement;
  const rec = { start: performance.now(), times: [], transforms: [], on: true };
  window.__frames = rec;
  const tick = (t) => {
    if (!rec.on) return;
    rec.times.push(t);
    rec.transforms.push(track.style.transform || String(track.scrollLeft));
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  return rec.start;
})()`;

/** Stops counting; gives the frames from the first to the last that moved the track. */
const STOP_FRAMES = `(() => {
  const rec = window.__frames;
  rec.on = false;
  let first = -1;
  let last = -1;
  for (let i = 1; i < rec.times.length; i++)
    if (rec.transforms[i] !== rec.transforms[i - 1]) {
      if (first < 0) first = i - 1;
      last = i;
    }
  return { start: rec.start, times: first < 0 ? [] : rec.times.slice(first, last + 1) };
})()`;

interface Frames {
  start: number;
  times: number[];
  transforms: string[];
}

/** Whether the track has stood still for the last `ms` of frames (a function: the app's policy forbids eval). */
const trackResting = (ms: number) => {
  const rec = (window as unknown as { __frames: Frames }).__frames;
  const n = rec.times.length;
  if (n < 2 || rec.times[n - 1]! - rec.start < ms) return false;
  for (let i = n - 1; i > 0 && rec.times[n - 1]! - rec.times[i - 1]! <= ms; i--)
    if (rec.transforms[i] !== rec.transforms[i - 1]) return false;
  return true;
};

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x, y: SWIPE.y }],
  });
}

/** One swipe of one finger, forward (to later pages) or back, traced until the track rests. */
async function swipe(browser: Browser, page: Page, cdp: CDPSession, forward: boolean) {
  const dx = forward ? SWIPE.dx : -SWIPE.dx;
  const fromX = forward ? SWIPE.fromX : VIEWPORT.width - SWIPE.fromX;
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline'] });
  const sync = await markClockSync(page);
  const start = (await page.evaluate(START_FRAMES)) as number;
  await touch(cdp, 'touchStart', fromX);
  for (let i = 1; i <= SWIPE.moves; i++) {
    await sleep(SWIPE.everyMs);
    await touch(cdp, 'touchMove', fromX + (dx * i) / SWIPE.moves);
  }
  await touch(cdp, 'touchEnd', fromX + dx);
  // Read after the settle, not polled: every poll would be a task on the thread measured.
  const deadline = Date.now() + 30_000;
  do {
    if (Date.now() > deadline) throw new Error('bench: the track did not come to rest');
    await sleep(SETTLE_WAIT_MS);
  } while (!(await page.evaluate(trackResting, REST_MS)));
  const { times } = (await page.evaluate(STOP_FRAMES)) as { times: number[] };
  const trace = await browser.stopTracing();
  if (process.env.SWIPE_TRACE_DIR)
    await writeFile(join(process.env.SWIPE_TRACE_DIR, `${Date.now()}-${sync}.json`), trace);
  const tasks = traceTasks(trace, sync);
  if (times.length < 2) throw new Error('bench: the swipe did not move the track');
  const end = times.at(-1)!;
  let worstGapMs = 0;
  for (let i = 1; i < times.length; i++)
    worstGapMs = Math.max(worstGapMs, times[i]! - times[i - 1]!);
  let longestTaskMs = 0;
  let busiestTaskMs = 0;
  for (const task of tasks)
    // From the first touch on: the bench's own call that starts the count is before it.
    if (task.start >= start && task.start < end) {
      longestTaskMs = Math.max(longestTaskMs, task.duration);
      busiestTaskMs = Math.max(busiestTaskMs, task.cpu ?? task.duration);
    }
  return {
    fps: ((times.length - 1) * 1000) / (end - times[0]!),
    worstGapMs,
    longestTaskMs,
    busiestTaskMs,
  } satisfies Swipe;
}

/** Both sides' pages, each in a context of its own on the low-end profile. */
async function openSide(browser: Browser, origin: string, side: Side) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, baseURL: origin });
  const page = await context.newPage();
  // The self-check slows the app's side only.
  const cdp = await lowEndPage(context, page, side === 'app' && selfCheck ? SLOWDOWN : 1);
  if (side === 'bare') {
    await context.route(`**${BARE_SHELF_PATH}`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: bareShelfPage(
          Array.from({ length: CHAPTERS }, (_, i) => shelfChapterId(CHAPTERS, i)),
        ),
      }),
    );
    await page.goto(BARE_SHELF_PATH);
  } else {
    // The real splash: Playwright's clock would drive the app's frames from its own timers.
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible({ timeout: 60_000 });
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
    await openCollection(page, shelfName(CHAPTERS));
  }
  await expect(page.locator('[data-chapter]').first()).toBeVisible();
  // The slide-in and the first covers over the slow network.
  await sleep(3_000);
  return { context, page, cdp };
}

const work = await mkdtemp(join(tmpdir(), 'shelf-swipe-bench-'));
let server: FastifyInstance | undefined;
let browser: Browser | undefined;
const contexts: BrowserContext[] = [];
try {
  const contentDir = join(work, 'content');
  await writeShelfContent(contentDir, [CHAPTERS]);
  const listening = await listenContentServer({
    contentDir,
    distDir: await buildApp('shelf-swipe'),
  });
  server = listening.server;
  browser = await launchBenchBrowser();
  console.log(
    `shelf swipe: Chromium ${browser.version()}, ${VIEWPORT.width}x${VIEWPORT.height}, ${CHAPTERS} chapters, ` +
      `${LOW_END_LINE}; ${await loadLine()}${selfCheckLine("the app's page")}`,
  );
  const sides = {} as Record<Side, { page: Page; cdp: CDPSession }>;
  for (const side of ['app', 'bare'] as const) {
    const opened = await openSide(browser, listening.origin, side);
    contexts.push(opened.context);
    sides[side] = opened;
  }
  const results: Record<Side, Swipe[]> = { app: [], bare: [] };
  // Forward through the shelf, then back, so that swipes meet cards not drawn before.
  let swipes = 0;
  for (let run = 0; run < RUNS; run++) {
    const order: Side[] = run % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
    for (const side of order) {
      const { page, cdp } = sides[side];
      const series: Swipe[] = [];
      for (let s = 0; s < SWIPES; s++) {
        const forward = Math.floor((run * SWIPES + s) / (RUNS * SWIPES * 0.7)) === 0;
        series.push(await swipe(browser, page, cdp, forward));
        await sleep(400);
      }
      swipes += side === 'app' ? SWIPES : 0;
      results[side].push({
        fps: Math.min(...series.map((s) => s.fps)),
        worstGapMs: Math.max(...series.map((s) => s.worstGapMs)),
        longestTaskMs: Math.max(...series.map((s) => s.longestTaskMs)),
        busiestTaskMs: Math.max(...series.map((s) => s.busiestTaskMs)),
      });
    }
  }
  const line = (side: Side) => {
    const r = results[side];
    return (
      `${side} ${median(r.map((s) => s.fps)).toFixed(1)} fps (slowest swipe of each run), ` +
      `busiest task ${median(r.map((s) => s.busiestTaskMs)).toFixed(1)} ms thread time ` +
      `(longest by wall time ${median(r.map((s) => s.longestTaskMs)).toFixed(1)} ms), ` +
      `longest frame gap ${median(r.map((s) => s.worstGapMs)).toFixed(1)} ms`
    );
  };
  console.log(`shelf swipe: medians of ${RUNS} runs of ${SWIPES} swipes (${swipes} on the app):`);
  console.log(`shelf swipe: ${line('app')}`);
  console.log(`shelf swipe: ${line('bare')} (the bare page, the anchor)`);
  const ratio = (key: keyof Swipe) =>
    median(results.app.map((s, i) => s[key] / results.bare[i]![key])).toFixed(2);
  console.log(
    `shelf swipe: app / bare, per run: frames a second ${ratio('fps')}x, busiest task ${ratio('busiestTaskMs')}x`,
  );
  console.log(`shelf swipe: ${await loadLine()}`);
  reportGoal(
    'shelf swipe: frames a second during a swipe, 60 chapters, low-end profile',
    results.app.map((s) => s.fps),
    { atLeast: MIN_FPS },
    ' fps',
  );
  reportGoal(
    'shelf swipe: busiest main-thread task (thread time) during a swipe, 60 chapters, low-end profile',
    results.app.map((s) => s.busiestTaskMs),
    { atMost: LONG_TASK_MS },
    ' ms',
  );
} finally {
  for (const context of contexts) await context.close();
  await browser?.close();
  await server?.close();
  await rm(work, { recursive: true, force: true });
}
finishBench();
