// The first load of the built app in a cold browser context, against a bare page on the same
// server that only plays the same splash video:
// - the time until the app's splash screen shows its video playing (the splash that the page's
//   start-up script draws, `data-testid="splash"` in state "playing"; the page's boot video
//   alone does not count) against the bare page's video playing, on this machine and on the
//   low-end phone profile (CPU 4x slower, 1.6 Mbps, 150 ms): at most 1.3x. The self-check makes
//   the app's way to its splash twice as slow: the page's thread on both profiles, and on the
//   low-end profile, where the figure is mostly wire time, its network too (half the
//   throughput, twice the latency). Only the low-end goal is self-checked: on this machine the
//   figure is mostly the browser's own work for the video, which the slowed thread reaches only
//   in part (1.23x to 1.58x under it, a coin toss against 1.3x);
// - on the low-end profile with the real 12 s splash: from the splash's end (its screen gone)
//   to the first collection taking a tap, at most 300 ms (the catalogue is asked for during the
//   splash), and the whole time to that moment at most 1.3x the splash's own end. The bench taps
//   the collection again and again from the splash's end on, and times the first tap that acts
//   (from the moment its finger went down);
// - script and style bytes on the wire, at most 0.4x their size.
// Run: node --import tsx bench/first-load.bench.ts
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBenchBrowser } from './support/browser';
import { buildApp } from './support/build-app';
import { LOW_END_LINE, lowEndPage } from './support/low-end';
import { finishBench, loadLine, median, reportGoal } from './support/report';
import { selfCheck, selfCheckLine, slowedPage, SLOWDOWN } from './support/self-check';
import { repoRoot, startContentServer } from './support/servers';
import { BARE_VIDEO_PAGE } from './support/bare-video-page';

const RUNS = 5;
const SHELF_RUNS = 3;
/** The app's splash may take at most this many times the bare page's time to play. */
const SPLASH_GOAL = 1.3;
/** Script and style bytes on the wire, as a share of their size: compressed. */
const WIRE_GOAL = 0.4;
/** From the splash's end to a shelf that takes a tap, on the low-end profile. */
const SHELF_AFTER_SPLASH_MS = 300;
const SHELF_GOAL = 1.3;
const VIEWPORT = { width: 915, height: 412 };
const FIRST_COLLECTION = (
  JSON.parse(readFileSync(join(repoRoot, 'content/sample/catalogue.json'), 'utf8')) as {
    data: { collection_name: string }[];
  }
).data[0]!.collection_name;

interface Marks {
  /** The bare page's video, or the app's splash screen, playing. */
  readyAt?: number;
  splashSeenAt?: number;
  splashGoneAt?: number;
  /** The first collection there, no loading dialog and no shield over the routes. */
  looksReadyAt?: number;
  /** The latest press, and the press of the first tap on the first collection that acted. */
  pressedAt?: number;
  tapActedAt?: number;
  /** The first video playing: on the app's page, the boot video, which its script waits for. */
  firstPlayingAt?: number;
  /** The longest task of the page's thread that began before `readyAt` (50 ms and over). */
  longestTaskMs?: number;
}

/**
 * Records the moments the bench reads, in the page's own clock, from the first script on. A
 * string: the bench's compiler wraps named functions in a helper the page does not have.
 */
const recordMarks = (firstCollection: string) => `
(() => {
  const marks = {};
  window.__marks = marks;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      if (marks.readyAt !== undefined && task.startTime > marks.readyAt) continue;
      marks.longestTaskMs = Math.max(marks.longestTaskMs || 0, task.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('playing', () => {
    if (marks.firstPlayingAt === undefined) marks.firstPlayingAt = performance.now();
    if (document.title === 'bare' && marks.readyAt === undefined) marks.readyAt = performance.now();
  }, true);
  const card = 'button[aria-label="' + CSS.escape(${JSON.stringify(firstCollection)}) + '"]';
  new MutationObserver(() => {
    const now = performance.now();
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash && marks.splashSeenAt === undefined) marks.splashSeenAt = now;
    if (splash && splash.getAttribute('data-state') === 'playing' && marks.readyAt === undefined)
      marks.readyAt = now;
    if (marks.splashSeenAt !== undefined && !splash && marks.splashGoneAt === undefined)
      marks.splashGoneAt = now;
    // A dialog fading out takes no taps; one still open or opening does.
    const open = [...document.querySelectorAll('[data-route="dialog"]:not([data-phase="leaving"])')];
    const loading = open.some((d) => (d.textContent || '').includes('Loading Dreams'));
    // A new route's tap guard and a closing route's shield take taps too.
    const shielded = document.querySelector('[data-testid="tap-guard"], [data-testid="route-shield"]');
    if (document.querySelector(card) && !loading && !shielded &&
        marks.splashGoneAt !== undefined && marks.looksReadyAt === undefined) {
      marks.looksReadyAt = now;
      if (window.__looksReady) window.__looksReady();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  // A tap acted when its click came through to the window from the collection: one the app
  // dropped or that met a shield, a dialog or nothing does not.
  addEventListener('pointerdown', (event) => { marks.pressedAt = event.timeStamp; }, true);
  addEventListener('click', (event) => {
    if (marks.tapActedAt === undefined && event.target instanceof Element &&
        event.target.closest(card)) marks.tapActedAt = marks.pressedAt;
  });
})();
`;

interface Load {
  readyMs: number;
  /** Bytes on the wire up to that moment, the page itself included. */
  wireBytes: number;
  /** Scripts and styles: bytes on the wire and their decoded size. */
  codeWire: number;
  codeDecoded: number;
  /** The longest task before that moment; 0 when none reached 50 ms. */
  longestTaskMs: number;
  /**
   * From the moment the start-up script may run (its last byte in and the boot video playing)
   * to that moment: what running the script costs.
   */
  afterScriptMs: number;
}

type Profile = 'machine' | 'low-end';

/** A cold page on `profile`; the app's side is slowed under the self-check. */
async function coldPage(
  browser: Browser,
  profile: Profile,
  app: boolean,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript(recordMarks(FIRST_COLLECTION));
  const extra = selfCheck && app ? SLOWDOWN : 1;
  if (profile === 'low-end') await lowEndPage(context, page, extra, extra);
  else if (app) await slowedPage(context, page);
  return { context, page };
}

const marksOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);

async function coldLoad(browser: Browser, url: string, profile: Profile): Promise<Load> {
  const { context, page } = await coldPage(browser, profile, !url.endsWith('bare-video.html'));
  try {
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __marks: Marks }).__marks.readyAt,
      null,
      { timeout: 60_000 },
    );
    return await page.evaluate((): Load => {
      const marks = (window as unknown as { __marks: Marks }).__marks;
      const at = marks.readyAt!;
      const nav = performance.getEntriesByType('navigation')[0] as
        PerformanceResourceTiming | undefined;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      // No inner named functions: the page cannot see the helpers tsx adds for their names.
      let wire = nav?.transferSize ?? 0;
      let codeWire = 0;
      let codeDecoded = 0;
      let scriptAt = 0;
      for (const r of resources) {
        if (/\/static\/index-[^/]*\.js$/.test(r.name)) scriptAt = Math.max(scriptAt, r.responseEnd);
        if (r.startTime <= at) wire += r.transferSize;
        if (/\.(js|css)(\?|$)/.test(r.name)) {
          codeWire += r.transferSize;
          codeDecoded += r.decodedBodySize;
        }
      }
      return {
        readyMs: at,
        wireBytes: wire,
        codeWire,
        codeDecoded,
        longestTaskMs: marks.longestTaskMs ?? 0,
        afterScriptMs: scriptAt ? at - Math.max(scriptAt, marks.firstPlayingAt ?? 0) : NaN,
      };
    });
  } finally {
    await context.close();
  }
}

/** Taps this far apart from the splash's end on: a child's pace, which adds little work. */
const TAP_EVERY_MS = 100;

/**
 * A tap in the middle of the screen, where the first collection lies, which the page also
 * makes the bench give the moment the shelf looks ready. Each tap is stamped when it is made
 * and goes in without waiting for the page: a busy page takes it late, as it would a finger's.
 */
async function tapper(page: Page): Promise<() => void> {
  const input = await page.context().newCDPSession(page);
  const at = {
    x: VIEWPORT.width / 2,
    y: VIEWPORT.height / 2,
    button: 'left',
    clickCount: 1,
  } as const;
  const tap = () => {
    for (const type of ['mousePressed', 'mouseReleased'] as const)
      input.send('Input.dispatchMouseEvent', { type, ...at }).catch(() => undefined); // the page may have gone
  };
  await page.exposeBinding('__looksReady', tap);
  return tap;
}

/** From the splash's end on, taps every `TAP_EVERY_MS` until a tap acts. */
async function tapUntilActed(page: Page, tap: () => void): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __marks: Marks }).__marks.splashGoneAt,
    null,
    { timeout: 60_000, polling: 20 },
  );
  const tapper = setInterval(tap, TAP_EVERY_MS);
  try {
    await page.waitForFunction(
      () => (window as unknown as { __marks: Marks }).__marks.tapActedAt,
      null,
      { timeout: 10_000, polling: 50 },
    );
  } finally {
    clearInterval(tapper);
  }
}

/** The real splash on the low-end profile, to a first collection that takes a tap. */
async function shelfAfterSplash(browser: Browser, url: string) {
  const { context, page } = await coldPage(browser, 'low-end', true);
  try {
    const tap = await tapper(page);
    await page.goto(url);
    await tapUntilActed(page, tap);
    const m = await marksOf(page);
    return {
      afterSplashMs: m.tapActedAt! - m.splashGoneAt!,
      looksReadyMs: (m.looksReadyAt ?? NaN) - m.splashGoneAt!,
      usableMs: m.tapActedAt!,
      splashEndMs: m.splashGoneAt!,
    };
  } finally {
    await context.close();
  }
}

/** Paired cold loads of the bare page and the app, alternating which goes first. */
async function pairedLoads(browser: Browser, base: string, profile: Profile) {
  const bare: Load[] = [];
  const app: Load[] = [];
  await coldLoad(browser, `${base}/bare-video.html`, profile);
  await coldLoad(browser, `${base}/`, profile);
  for (let i = 0; i < RUNS; i++) {
    const pair = [
      async () => void bare.push(await coldLoad(browser, `${base}/bare-video.html`, profile)),
      async () => void app.push(await coldLoad(browser, `${base}/`, profile)),
    ];
    // Alternate which goes first, so a drift of the machine touches both alike.
    for (const run of i % 2 ? pair.reverse() : pair) await run();
  }
  const ms = (list: Load[]) => median(list.map((l) => l.readyMs)).toFixed(0);
  const task = median(app.map((l) => l.longestTaskMs)).toFixed(0);
  const run = median(app.map((l) => l.afterScriptMs)).toFixed(0);
  console.log(
    `first load (${profile}): bare video page plays at ${ms(bare)} ms, the app's splash at ${ms(app)} ms ` +
      `(its longest task before: ${task} ms; ${run} ms after its start-up script could run)`,
  );
  reportGoal(
    `first load (${profile}): splash screen playing / bare video page`,
    app.map((l, i) => l.readyMs / bare[i]!.readyMs),
    { atMost: SPLASH_GOAL },
    'x',
    { selfChecked: profile === 'low-end' },
  );
  return app;
}

/** The page's start-up script and the app's script it loads once the splash plays, raw and gzipped. */
function entryLine(dist: string): string {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const src = /<script type="module" crossorigin src="\/([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('bench: the built page has no start-up script');
  const app = readdirSync(join(dist, 'static')).find((f) => /^main-[^.]+\.js$/.test(f));
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const size = (file: string) => {
    const code = readFileSync(join(dist, file));
    return `${kb(code.length)} (${kb(gzipSync(code).length)} gzipped)`;
  };
  return (
    `first load: the start-up script ${src} is ${size(src)}` +
    (app
      ? `; the app's script static/${app}, loaded once the splash plays, ${size(`static/${app}`)}`
      : '')
  );
}

const distDir = await buildApp('first-load');
console.log(entryLine(distDir));
await writeFile(join(distDir, 'bare-video.html'), BARE_VIDEO_PAGE);
const server = await startContentServer(join(repoRoot, 'content/sample'), distDir, 'bench-auth');
const browser = await launchBenchBrowser();
try {
  const base = `http://127.0.0.1:${server.port}`;
  console.log(
    `first load: ${RUNS} paired cold loads at 915x412 on this machine and on a low-end phone ` +
      `(${LOW_END_LINE}); ${await loadLine()}${selfCheckLine("the app's page")}`,
  );
  const app = await pairedLoads(browser, base, 'machine');
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  console.log(
    `first load: before the splash plays, ${kb(median(app.map((l) => l.wireBytes)))} on the wire; ` +
      `scripts and styles ${kb(median(app.map((l) => l.codeWire)))} for ${kb(median(app.map((l) => l.codeDecoded)))}`,
  );
  reportGoal(
    'first load: scripts and styles on the wire / their size',
    app.map((l) => l.codeWire / l.codeDecoded),
    { atMost: WIRE_GOAL },
    'x',
    { selfChecked: false },
  );
  await pairedLoads(browser, base, 'low-end');

  const shelf: Awaited<ReturnType<typeof shelfAfterSplash>>[] = [];
  for (let i = 0; i < SHELF_RUNS; i++) shelf.push(await shelfAfterSplash(browser, `${base}/`));
  console.log(
    `first load (low-end): the splash ends at ${median(shelf.map((s) => s.splashEndMs)).toFixed(0)} ms, ` +
      `the first collection takes a tap at ${median(shelf.map((s) => s.usableMs)).toFixed(0)} ms ` +
      `(it looked ready ${median(shelf.map((s) => s.looksReadyMs)).toFixed(0)} ms after the splash's end)`,
  );
  // The 12 s splash and its fade bound these by design: a slower page hides behind them.
  reportGoal(
    'first load (low-end): splash end to a shelf that takes a tap',
    shelf.map((s) => s.afterSplashMs),
    { atMost: SHELF_AFTER_SPLASH_MS },
    ' ms',
    { selfChecked: false },
  );
  reportGoal(
    "first load (low-end): shelf taking a tap / the splash's end",
    shelf.map((s) => s.usableMs / s.splashEndMs),
    { atMost: SHELF_GOAL },
    'x',
    { selfChecked: false },
  );
} finally {
  await browser.close();
  server.stop();
}
finishBench();
