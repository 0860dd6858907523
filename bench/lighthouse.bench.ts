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
import { finishBench, loadLine, reportGoal } from './support/report';
import { selfCheck, selfCheckLine, SLOWDOWN } from './support/self-check';
import { repoRoot, startContentServer } from './support/servers';
import { BARE_VIDEO_PAGE } from './support/bare-video-page';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const GOALS = { performance: 0.95 };
/** Audits the app fails on purpose, and why. */
const KEPT: Record<string, string> = {
  'meta-viewport':
    'zoom stays off: a full-screen landscape app for children, whose tap areas sit on the pictures',
};
/** What the app asks for once its start-up has drawn the splash route and its steps have begun. */
const STARTED_REQUEST = 'get_collection_chapters_v2';
/** Lighthouse's own mobile preset slows the CPU 4x in its simulation. */
const PRESET_CPU = 4;

interface LongTask {
  url: string;
  duration: number;
  startTime: number;
}

interface Scored {
  scores: Record<string, number | null>;
  failing: string[];
  /** Per category, failing audits that are not kept on purpose. */
  unkept: Record<string, number>;
  /** The simulated phone's long tasks: duration, start and script. */
  longTasks: string[];
}

/** Lighthouse's own recording failed (not the page): the run is taken again. */
const RECORDING_FAILED = /\((NO_NAVSTART|NO_TRACING_STARTED|NO_RESOURCE_REQUEST)\)/;
/**
 * Chromium now and then leaves a video's first frame untimed (about one load in five to eight
 * here, with nothing changed): the app's run is taken again. A page that never has a largest
 * paint still has none after the last attempt, and counts as measuring nothing.
 */
const NO_LARGEST_PAINT = /largest-contentful-paint not measured: .*NO_LCP/;
const ATTEMPTS = 3;

async function score(url: string, port: number, cpu: number): Promise<Scored> {
  const appRun = !url.endsWith('bare-video.html');
  for (let attempt = 1; ; attempt++) {
    const scored = await scoreOnce(url, port, cpu);
    const recording = scored.failing.some((line) => RECORDING_FAILED.test(line));
    const unpainted = appRun && scored.failing.some((line) => NO_LARGEST_PAINT.test(line));
    if ((!recording && !unpainted) || attempt === ATTEMPTS) return scored;
    console.log(
      `lighthouse: ${url}: ${recording ? 'the trace was not recorded' : 'no largest paint'}; run again`,
    );
  }
}

async function scoreOnce(url: string, port: number, cpu: number): Promise<Scored> {
  const appRun = !url.endsWith('bare-video.html');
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
  // The app's start-up has run inside the recording only if the request it makes last (the
  // catalogue, asked for once the root has drawn the splash) is there: a trace that ended
  // before it scores a page that did not start, and counts as measuring nothing.
  const requests =
    (audits['network-requests']?.details as { items?: { url: string }[] } | undefined)?.items ?? [];
  if (appRun && !requests.some((r) => r.url.includes(STARTED_REQUEST))) {
    scores.performance = null;
    failing.push('performance: the trace ended before the start-up had run (no catalogue request)');
  }
  // What blocks the page's thread: the long tasks Lighthouse saw, by script.
  const tasks = (audits['long-tasks']?.details as { items?: LongTask[] } | undefined)?.items ?? [];
  const longTasks = tasks.map(
    (t) => `${t.duration.toFixed(0)} ms at ${t.startTime.toFixed(0)} ${t.url.replace(/^.*\//, '')}`,
  );
  return { scores, failing, unkept, longTasks };
}

const distDir = await buildApp('lighthouse');
await writeFile(join(distDir, 'bare-video.html'), BARE_VIDEO_PAGE);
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
  // Each run's score: a run without one ("none") says why among the audits below.
  const runs = (list: Scored[], id: string) =>
    of(list, id)
      .map((v) => (Number.isNaN(v) ? 'none' : v.toFixed(2)))
      .join(' ');
  for (const id of CATEGORIES) {
    console.log(`lighthouse: ${id}: app ${runs(app, id)}; bare video page ${runs(bare, id)}`);
  }
  const failing = [...new Set(app.flatMap((s) => s.failing))].sort();
  console.log(`lighthouse: the app's audits below 1: ${failing.length ? '' : 'none'}`);
  for (const line of failing) console.log(`    ${line}`);
  app.forEach((s, i) =>
    console.log(`lighthouse: run ${i + 1}'s long tasks: ${s.longTasks.join('; ')}`),
  );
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
