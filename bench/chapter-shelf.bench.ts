// The chapter shelf as collections grow, in Chromium at 915x412, against collections of 10,
// 100 and 400 copies of a sample chapter, side by side in one run:
// - opening the shelf (tap on the collection to the end of "Please wait...") with 100 ms added
//   to every chapter request, served over TLS with HTTP/2 as a production content host is:
//   100 chapters at most 1.3x 10 chapters;
// - an arrow step (tap to the first frame that shows the next card as current): 400 chapters
//   at most 1.2x 10 chapters, and no main-thread task over 50 ms during the steps;
// - elements on the opened shelf: 400 chapters at most 1.5x 10 chapters.
// Also printed: the same openings over plain HTTP/1.1 (where Chromium opens six connections
// a host, so the size requests queue six at a time), the opening times on loopback, the time
// of the refresh's steps, and the heap after visiting every page of the 400-chapter shelf.
// The certificate is made at the start; Chromium trusts exactly its public key.
// Run: node --import tsx bench/chapter-shelf.bench.ts
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { openShelf } from '../e2e/support/app';
import { makeTestCertificate } from '../server/test-certificate';
import { launchBenchBrowser } from './support/browser';
import { buildApp } from './support/build-app';
import { listenContentServer } from './support/content-server';
import { heapAfterGc, megabytes } from './support/heap';
import { longestAround, markClockSync, traceTasks } from './support/main-thread';
import { finishBench, median, reportGoal } from './support/report';
import { selfCheckLine, slowedPage } from './support/self-check';
import { shelfName, writeShelfContent } from './support/shelf-content';

const SIZES = [10, 100, 400] as const;
type Size = (typeof SIZES)[number];
const PROTOCOLS = ['h2', 'http/1.1'] as const;
type Protocol = (typeof PROTOCOLS)[number];
/** Added to every request under "nodlings/chapters/" while `delayed` is on. */
const DELAY_MS = 100;
const OPENING_RUNS = 5;
// An arrow step is a few frames: a median over few of them swung past its goal with no
// change, so the steps are measured over more runs of more steps (half of them back again).
const STEP_RUNS = 5;
const STEPS = 12;
/** An arrow step's page turn lasts about 500 ms; the next tap waits until it has ended. */
const STEP_PACE_MS = 900;
const LONG_TASK_MS = 50;
/** `SHELF_BENCH_OPENING_ONLY=1` measures the openings alone (to compare settings quickly). */
const OPENING_ONLY = process.env.SHELF_BENCH_OPENING_ONLY === '1';

let delayed = false;
/** HTTP versions of the chapter requests the servers saw since the last opening began. */
const chapterVersions = new Set<string>();

const work = await mkdtemp(join(tmpdir(), 'chapter-shelf-bench-'));
const servers = new Map<string, { server: FastifyInstance; base: string }>();
const serverKey = (size: Size, protocol: Protocol) => `${protocol} ${size}`;
let browser: Browser | undefined;

/** A fresh context (no cache, no stored files) on the collection shelf of the size's server. */
async function freshShelf(
  size: Size,
  protocol: Protocol = 'h2',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser!.newContext({
    viewport: { width: 915, height: 412 },
    baseURL: servers.get(serverKey(size, protocol))!.base,
  });
  const page = await context.newPage();
  // The small shelf is the anchor; the self-check slows the larger ones.
  if (size !== 10) await slowedPage(context, page);
  await openShelf(page);
  return { context, page };
}

/** Taps the collection and waits until its loading dialog has come and gone; gives the ms. */
async function openCollectionTimed(page: Page, size: Size): Promise<number> {
  await page.evaluate(() => {
    (window as { __loadingSeen?: boolean }).__loadingSeen = false;
  });
  const start = performance.now();
  await page.getByRole('button', { name: shelfName(size), exact: true }).click();
  await page.waitForFunction(
    () => {
      const w = window as { __loadingSeen?: boolean };
      const loading = document.body.textContent?.includes('Please wait...') ?? false;
      if (loading) w.__loadingSeen = true;
      return w.__loadingSeen === true && !loading && document.querySelector('[data-chapter]');
    },
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  return performance.now() - start;
}

async function timeOpening(size: Size, withDelay: boolean, protocol: Protocol): Promise<number> {
  const { context, page } = await freshShelf(size, protocol);
  try {
    delayed = withDelay;
    chapterVersions.clear();
    const ms = await openCollectionTimed(page, size);
    // The figure is only worth its label when the requests went over the protocol named.
    const used = [...chapterVersions];
    const wanted = protocol === 'h2' ? '2.0' : '1.1';
    if (used.length !== 1 || used[0] !== wanted)
      throw new Error(`bench: size requests went over HTTP ${used.join(', ')}, not ${wanted}`);
    return ms;
  } finally {
    delayed = false;
    await context.close();
  }
}

/** Elements of the page, and the card pictures it holds. */
function countElements(page: Page) {
  return page.evaluate(() => ({
    elements: document.getElementsByTagName('*').length,
    pictures: [...document.images].filter((img) => img.src.includes('/nodlings/images/c')).length,
  }));
}

/** One arrow step: tap to the first frame with the next (or previous) card current, in ms. */
function arrowStep(
  page: Page,
  arrow: 'Next chapter' | 'Previous chapter',
): Promise<{ ms: number; start: number; end: number }> {
  return page.evaluate(async (arrow) => {
    // No named functions in here: the bench's compiler would wrap them in a helper the page
    // does not have.
    const before = document.querySelector<HTMLElement>('[data-current="true"]')?.dataset.chapter;
    const next = document.querySelector<HTMLButtonElement>(`[aria-label="${arrow}"]`);
    if (!next) throw new Error(`bench: no "${arrow}" arrow`);
    const start = performance.now();
    next.click();
    const deadline = start + 10_000;
    while (
      document.querySelector<HTMLElement>('[data-current="true"]')?.dataset.chapter === before
    ) {
      if (performance.now() > deadline) throw new Error('bench: the arrow did not turn the page');
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const end = performance.now();
    return { ms: end - start, start, end };
  }, arrow);
}

const TIMELINE = ['disabled-by-default-devtools.timeline'];

/** Opens the shelf on loopback, counts its elements, then takes the arrow steps. */
async function stepsAndElements(size: Size) {
  const { context, page } = await freshShelf(size);
  try {
    await openCollectionTimed(page, size);
    await sleep(1_000);
    const counted = await countElements(page);
    let total = 0;
    // Every task of the main thread from a trace: the long-task API sees none under 50 ms.
    await browser!.startTracing(page, { categories: TIMELINE });
    const sync = await markClockSync(page);
    const windows: { start: number; end: number }[] = [];
    for (let i = 0; i < STEPS; i++) {
      // Forward, then back again: the 10-chapter shelf has fewer pages than steps.
      const step = await arrowStep(page, i < STEPS / 2 ? 'Next chapter' : 'Previous chapter');
      await sleep(STEP_PACE_MS);
      total += step.ms;
      windows.push({ start: step.start, end: step.end + STEP_PACE_MS });
    }
    const tasks = traceTasks(await browser!.stopTracing(), sync);
    let longest = 0;
    for (const { start, end } of windows)
      longest = Math.max(longest, longestAround(tasks, start, 0, end - start)?.duration ?? 0);
    return { ...counted, stepMs: total / STEPS, longest };
  } finally {
    await context.close();
  }
}

/** The heap after visiting every page of the shelf, against the heap just after opening. */
async function visitEveryPage(size: Size) {
  const { context, page } = await freshShelf(size);
  try {
    const pageCdp = await context.newCDPSession(page);
    const browserCdp = await browser!.newBrowserCDPSession();
    await openCollectionTimed(page, size);
    await sleep(1_000);
    const opened = await heapAfterGc(pageCdp, browserCdp);
    // Quick taps, each once the page before has become current; the last one settles.
    await page.evaluate(async () => {
      const next = document.querySelector<HTMLButtonElement>('[aria-label="Next chapter"]');
      const deadline = performance.now() + 120_000;
      while (next?.dataset.enabled === 'true') {
        if (performance.now() > deadline) throw new Error('bench: the shelf did not reach its end');
        const before =
          document.querySelector<HTMLElement>('[data-current="true"]')?.dataset.chapter;
        next.click();
        while (
          document.querySelector<HTMLElement>('[data-current="true"]')?.dataset.chapter === before
        ) {
          if (performance.now() > deadline) throw new Error('bench: a tap did not turn the page');
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    });
    await sleep(1_500);
    const visited = await heapAfterGc(pageCdp, browserCdp);
    return { opened, visited, ...(await countElements(page)) };
  } finally {
    await context.close();
  }
}

/** The app starts on the HTTPS origin and its service worker takes charge there. */
async function checkServiceWorker(): Promise<void> {
  const { context, page } = await freshShelf(10, 'h2');
  try {
    const state = await page.evaluate(async () => {
      const registration = await Promise.race([
        navigator.serviceWorker.ready,
        new Promise<undefined>((resolve) => setTimeout(resolve, 20_000)),
      ]);
      const worker = registration?.active;
      if (worker && worker.state !== 'activated')
        await Promise.race([
          new Promise((resolve) =>
            worker.addEventListener('statechange', () => {
              if (worker.state === 'activated') resolve(undefined);
            }),
          ),
          new Promise((resolve) => setTimeout(resolve, 20_000)),
        ]);
      return worker?.state ?? 'none';
    });
    if (state !== 'activated')
      throw new Error(`bench: the service worker is ${state} on the HTTPS origin`);
    console.log(`chapter-shelf: the app starts over HTTPS, its service worker is ${state}`);
  } finally {
    await context.close();
  }
}

try {
  const contentDir = join(work, 'content');
  const distDir = await buildApp('chapter-shelf');
  const certificate = await makeTestCertificate();
  for (const size of SIZES) {
    const dir = join(contentDir, String(size));
    await writeShelfContent(dir, [size]);
    for (const protocol of PROTOCOLS) {
      const { server, origin } = await listenContentServer({
        contentDir: dir,
        distDir,
        ...(protocol === 'h2' ? { tls: certificate } : {}),
        prepare: (server) =>
          server.addHook('onRequest', async (request) => {
            if (!request.url.includes('/nodlings/chapters/')) return;
            chapterVersions.add(request.raw.httpVersion);
            if (delayed) await sleep(DELAY_MS);
          }),
      });
      servers.set(serverKey(size, protocol), { server, base: origin });
    }
  }

  browser = await launchBenchBrowser({
    heap: true,
    // Trusts the bench's own certificate and no other.
    args: [`--ignore-certificate-errors-spki-list=${certificate.spkiSha256}`],
  });
  console.log(
    `chapter-shelf: Chromium ${browser.version()}, 915x412, VITE_SIZE_REQUESTS_AT_ONCE ${process.env.VITE_SIZE_REQUESTS_AT_ONCE ?? '(default)'}${selfCheckLine('the 100- and 400-chapter shelves')}`,
  );
  await checkServiceWorker();

  const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;

  // Opening with 100 ms per chapter request: warm-ups, then pairs in alternating order.
  const openings = new Map<Protocol, Record<Size, number[]>>();
  for (const protocol of PROTOCOLS) {
    await timeOpening(10, true, protocol);
    await timeOpening(100, true, protocol);
    const times: Record<Size, number[]> = { 10: [], 100: [], 400: [] };
    for (let run = 0; run < OPENING_RUNS; run++) {
      const order: Size[] = run % 2 === 0 ? [10, 100] : [100, 10];
      for (const size of order) times[size].push(await timeOpening(size, true, protocol));
      times[400].push(await timeOpening(400, true, protocol));
    }
    openings.set(protocol, times);
    console.log(
      `chapter-shelf: opening over ${protocol} with ${DELAY_MS} ms per chapter request, median of ${OPENING_RUNS}: ` +
        `10 ${ms(times[10])}, 100 ${ms(times[100])}, 400 ${ms(times[400])}; ` +
        `100 / 10 ${median(times[100].map((v, i) => v / times[10][i]!)).toFixed(2)}x`,
    );
  }
  const h2 = openings.get('h2')!;
  reportGoal(
    'chapter-shelf: opening over HTTP/2, 100 / 10 chapters, 100 ms per request',
    h2[100].map((v, i) => v / h2[10][i]!),
    { atMost: 1.3 },
  );
  for (const protocol of PROTOCOLS) {
    const loopbackTimes: string[] = [];
    for (const size of SIZES)
      loopbackTimes.push(`${size} ${(await timeOpening(size, false, protocol)).toFixed(0)} ms`);
    console.log(`chapter-shelf: opening on loopback over ${protocol}: ${loopbackTimes.join(', ')}`);
  }

  if (!OPENING_ONLY) {
    // Arrow steps and elements: pairs in alternating order.
    await stepsAndElements(10);
    await stepsAndElements(400);
    const small: Awaited<ReturnType<typeof stepsAndElements>>[] = [];
    const large: Awaited<ReturnType<typeof stepsAndElements>>[] = [];
    for (let run = 0; run < STEP_RUNS; run++) {
      const order: Size[] = run % 2 === 0 ? [10, 400] : [400, 10];
      for (const size of order) (size === 10 ? small : large).push(await stepsAndElements(size));
    }
    console.log(
      `chapter-shelf: arrow step, median of ${STEP_RUNS} runs of ${STEPS}: 10 ${ms(small.map((s) => s.stepMs))}, ` +
        `400 ${ms(large.map((s) => s.stepMs))}`,
    );
    console.log(
      `chapter-shelf: elements 10 ${median(small.map((s) => s.elements))}, 400 ${median(large.map((s) => s.elements))}; ` +
        `card pictures 10 ${median(small.map((s) => s.pictures))}, 400 ${median(large.map((s) => s.pictures))}`,
    );
    reportGoal(
      'chapter-shelf: arrow step, 400 / 10 chapters',
      large.map((v, i) => v.stepMs / small[i]!.stepMs),
      { atMost: 1.2 },
    );
    reportGoal(
      'chapter-shelf: longest main-thread task during arrow steps, 400 chapters',
      large.map((v) => v.longest),
      { atMost: LONG_TASK_MS },
      ' ms',
    );
    reportGoal(
      'chapter-shelf: elements, 400 / 10 chapters',
      large.map((v, i) => v.elements / small[i]!.elements),
      { atMost: 1.5 },
      'x',
      { selfChecked: false },
    );

    const visit = await visitEveryPage(400);
    console.log(
      `chapter-shelf: 400 chapters, heap after opening ${megabytes(visit.opened.usedBytes)} ` +
        `(${visit.opened.nodes} nodes), after visiting every page ${megabytes(visit.visited.usedBytes)} ` +
        `(${visit.visited.nodes} nodes, ${visit.pictures} card pictures, ${visit.elements} elements)` +
        (visit.visited.rendererRssBytes === undefined
          ? ''
          : `, renderer resident ${megabytes(visit.opened.rendererRssBytes ?? 0)} → ${megabytes(visit.visited.rendererRssBytes)}`),
    );
  }
} finally {
  await browser?.close();
  for (const { server } of servers.values()) await server.close();
  await rm(work, { recursive: true, force: true });
}
finishBench();
