// The first load of the built app in a cold browser context, against a bare page on the same
// server that only plays the same splash video: time until the splash video plays, bytes on
// the wire before it, and the time from the splash's end to a shelf that takes a tap.
// Run: node --import tsx bench/first-load.bench.ts
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBenchBrowser } from './support/browser';
import { buildApp } from './support/build-app';
import { finishBench, loadLine, median, reportGoal } from './support/report';
import { repoRoot, startContentServer } from './support/servers';

const RUNS = 7;
/** The app's splash may take at most this many times the bare page's time to play. */
const SPLASH_GOAL = 1.3;
/** Script and style bytes on the wire, as a share of their size: compressed. */
const WIRE_GOAL = 0.4;
const VIEWPORT = { width: 915, height: 412 };

/** Marks the moment the first video starts playing, in the page's own clock. */
const markPlaying = () => {
  document.addEventListener(
    'playing',
    () => {
      const w = window as unknown as { __playingAt?: number };
      w.__playingAt ??= performance.now();
    },
    true,
  );
};

const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>bare</title>
<style>html,body{margin:0;height:100%;background:#000}video{width:100%;height:100%;object-fit:cover}</style>
</head><body><video src="/assets/splash.mp4" autoplay muted playsinline preload="auto"></video></body></html>`;

interface Load {
  playingMs: number;
  /** Bytes on the wire up to that moment, the page itself included. */
  wireBytes: number;
  /** Scripts and styles: bytes on the wire and their decoded size. */
  codeWire: number;
  codeDecoded: number;
}

async function coldLoad(browser: Browser, url: string, then?: (page: Page) => Promise<void>) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(markPlaying);
    // Only the shelf runs take the splash's clock; the timed runs keep the page's own.
    if (then) await page.clock.install();
    await page.goto(url);
    await page.waitForFunction(() => (window as { __playingAt?: number }).__playingAt, null, {
      timeout: 15_000,
    });
    const load = await page.evaluate((): Load => {
      const at = (window as unknown as { __playingAt: number }).__playingAt;
      const nav = performance.getEntriesByType('navigation')[0] as
        PerformanceResourceTiming | undefined;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      // No inner named functions: the page cannot see the helpers tsx adds for their names.
      let wire = nav?.transferSize ?? 0;
      let codeWire = 0;
      let codeDecoded = 0;
      for (const r of resources) {
        if (r.startTime <= at) wire += r.transferSize;
        if (/\.(js|css)(\?|$)/.test(r.name)) {
          codeWire += r.transferSize;
          codeDecoded += r.decodedBodySize;
        }
      }
      return {
        playingMs: at,
        wireBytes: wire,
        codeWire,
        codeDecoded,
      };
    });
    await then?.(page);
    return load;
  } finally {
    await context.close();
  }
}

/** From the end of the splash (its clock run forward) to a collection button that takes a tap. */
async function shelfAfterSplash(page: Page): Promise<number> {
  const start = performance.now();
  await page.clock.fastForward(12_100);
  const button = page.getByRole('button', { name: 'Menu' });
  await button.waitFor({ state: 'visible', timeout: 15_000 });
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 5_000 });
  await page.getByRole('button', { name: 'Menu' }).click({ trial: true });
  return performance.now() - start;
}

const distDir = await buildApp('first-load');
await writeFile(join(distDir, 'bare-video.html'), BARE_PAGE);
const server = await startContentServer(join(repoRoot, 'content/sample'), distDir, 'bench-auth');
const browser = await launchBenchBrowser();
try {
  const base = `http://127.0.0.1:${server.port}`;
  console.log(`first load: ${RUNS} paired cold loads at 915x412; ${await loadLine()}`);
  await coldLoad(browser, `${base}/bare-video.html`);
  await coldLoad(browser, `${base}/`);
  const bare: Load[] = [];
  const app: Load[] = [];
  for (let i = 0; i < RUNS; i++) {
    const pair = [
      () => coldLoad(browser, `${base}/bare-video.html`).then((l) => bare.push(l)),
      () => coldLoad(browser, `${base}/`).then((l) => app.push(l)),
    ];
    // Alternate which goes first, so a drift of the machine touches both alike.
    for (const run of i % 2 ? pair.reverse() : pair) await run();
  }
  const shelf: number[] = [];
  for (let i = 0; i < 3; i++) {
    await coldLoad(
      browser,
      `${base}/`,
      async (page) => void shelf.push(await shelfAfterSplash(page)),
    );
  }
  const ms = (list: Load[]) => median(list.map((l) => l.playingMs)).toFixed(0);
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  console.log(
    `first load: bare video page plays at ${ms(bare)} ms, the app's splash at ${ms(app)} ms`,
  );
  console.log(
    `first load: before the splash plays, ${kb(median(app.map((l) => l.wireBytes)))} on the wire; ` +
      `scripts and styles ${kb(median(app.map((l) => l.codeWire)))} for ${kb(median(app.map((l) => l.codeDecoded)))}`,
  );
  console.log(
    `first load: splash end to a shelf that takes a tap, median ${median(shelf).toFixed(0)} ms`,
  );
  reportGoal(
    'first load: splash video playing / bare video page',
    app.map((l, i) => l.playingMs / bare[i]!.playingMs),
    { atMost: SPLASH_GOAL },
  );
  reportGoal(
    'first load: scripts and styles on the wire / their size',
    app.map((l) => l.codeWire / l.codeDecoded),
    { atMost: WIRE_GOAL },
  );
} finally {
  await browser.close();
  server.stop();
}
finishBench();
