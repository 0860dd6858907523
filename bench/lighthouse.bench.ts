// The first visit as Lighthouse (mobile preset, its simulated slow phone) scores it, run on
// Debian's Chromium against the built app, beside the bare page that only plays the splash
// video: performance at least 0.95; accessibility and best practices 1, or every audit that
// still fails there one the app keeps on purpose (named below with why). The self-check runs
// the app's visit with the CPU slowed 2x more.
// Run: node --import tsx bench/lighthouse.bench.ts
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/support/chromium';
import { buildApp } from './support/build-app';
import { finishBench, loadLine, median, reportGoal } from './support/report';
import { selfCheck, selfCheckLine, SLOWDOWN } from './support/self-check';
import { repoRoot, startContentServer } from './support/servers';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const GOALS = { performance: 0.95 };
/** Audits the app fails on purpose, and why. */
const KEPT: Record<string, string> = {
  'meta-viewport':
    'zoom stays off: a full-screen landscape app for children, whose tap areas sit on the pictures',
};
/** Lighthouse's own mobile preset slows the CPU 4x in its simulation. */
const PRESET_CPU = 4;

const BARE_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>bare</title>
<meta name="viewport" content="width=device-width, initial-scale=1"><meta name="description" content="bare">
<style>html,body{margin:0;height:100%;background:#000}video{width:100%;height:100%;object-fit:cover}</style>
</head><body><video src="/assets/splash.mp4" autoplay muted playsinline preload="auto"></video></body></html>`;

interface Scored {
  scores: Record<string, number | null>;
  failing: string[];
  /** Per category, failing audits that are not kept on purpose. */
  unkept: Record<string, number>;
}

async function score(url: string, port: number, cpu: number): Promise<Scored> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
    throttling: { cpuSlowdownMultiplier: cpu },
  } as never);
  if (!result) throw new Error('bench: Lighthouse gave no result');
  const { categories, audits } = result.lhr;
  const scores: Record<string, number | null> = {};
  const failing: string[] = [];
  const unkept: Record<string, number> = {};
  for (const id of CATEGORIES) {
    const category = categories[id];
    scores[id] = category?.score ?? null;
    unkept[id] = 0;
    for (const ref of category?.auditRefs ?? []) {
      const audit = audits[ref.id];
      if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) {
        // The first item says what failed (a console message, a shifted element).
        const items = (audit.details as { items?: Record<string, unknown>[] } | undefined)?.items;
        const first = items?.[0];
        const what = first
          ? JSON.stringify(first.description ?? first.source ?? first).slice(0, 160)
          : '';
        failing.push(`${id}: ${ref.id} (${audit.score.toFixed(2)}) ${KEPT[ref.id] ?? what}`);
        if (!(ref.id in KEPT)) unkept[id]!++;
      }
    }
  }
  // A category without a score says why through its audits' errors (a metric it could not time).
  for (const ref of categories.performance?.auditRefs ?? []) {
    const error = audits[ref.id]?.errorMessage;
    if (scores.performance === null && ref.weight > 0 && error)
      failing.push(`performance: ${ref.id} not measured: ${error.slice(0, 120)}`);
  }
  return { scores, failing, unkept };
}

const distDir = await buildApp('lighthouse');
await writeFile(join(distDir, 'bare-video.html'), BARE_PAGE);
// With a push token, as a deployed server with push messages: the app's push stream opens.
const server = await startContentServer(
  join(repoRoot, 'content/sample'),
  distDir,
  'bench-auth',
  'bench-push-token',
);
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-background-networking'],
});
try {
  const base = `http://127.0.0.1:${server.port}`;
  console.log(
    `lighthouse: ${RUNS} runs a side, mobile preset; ${await loadLine()}${selfCheckLine("the app's CPU")}`,
  );
  const app: Scored[] = [];
  const bare: Scored[] = [];
  for (let i = 0; i < RUNS; i++) {
    const sides = [
      async () => void bare.push(await score(`${base}/bare-video.html`, chrome.port, PRESET_CPU)),
      async () =>
        void app.push(
          await score(`${base}/`, chrome.port, PRESET_CPU * (selfCheck ? SLOWDOWN : 1)),
        ),
    ];
    // Alternate which goes first, so a drift of the machine touches both alike.
    for (const side of i % 2 ? sides.reverse() : sides) await side();
  }
  const of = (list: Scored[], id: string) => list.map((s) => s.scores[id] ?? NaN);
  for (const id of CATEGORIES) {
    console.log(
      `lighthouse: ${id}: app ${median(of(app, id)).toFixed(2)}, bare video page ${median(of(bare, id)).toFixed(2)}`,
    );
  }
  const failing = [...new Set(app.flatMap((s) => s.failing))].sort();
  console.log(`lighthouse: the app's audits below 1: ${failing.length ? '' : 'none'}`);
  for (const line of failing) console.log(`    ${line}`);
  reportGoal(
    'lighthouse: performance of the built app',
    of(app, 'performance'),
    { atLeast: GOALS.performance },
    '',
  );
  for (const id of ['accessibility', 'best-practices'] as const) {
    reportGoal(
      `lighthouse: ${id} audits of the built app failing, not kept on purpose`,
      app.map((s) => s.unkept[id] ?? 0),
      { atMost: 0 },
      '',
      { selfChecked: false },
    );
  }
} finally {
  await chrome.kill();
  server.stop();
}
finishBench();
