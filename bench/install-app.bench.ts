// The whole install of a 50 MB, 60-file story package in the built app (Chromium, OPFS on a
// profile on the disk): from the download's completion to the installed chapter (unpacked,
// script read, every file it names checked, page pictures decoded ahead, the row written),
// against a bare worker in the same Chromium and profile that reads the same zip from OPFS,
// inflates it with fflate and has every file written through a sync access handle with one
// flush per file, by as many write workers as the app unpacks with. Also printed: the app against
// one bare worker that writes every file itself, the bare worker without flushes, and the `unzip`
// command on the same zip.
// Run: node --import tsx bench/install-app.bench.ts
import { execFile } from 'node:child_process';
import { copyFile, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { BrowserContext, Page } from 'playwright-core';
import { openShelf } from '../e2e/support/app';
import { chapterCard, openCollection } from '../e2e/support/shelves';
import { DEFAULT_DOWNLOAD_AUTH } from '../src/settings';
import {
  BARE_UNZIP_FFLATE,
  BARE_UNZIP_WORKER,
  bareUnzipWorkerSource,
} from './support/bare-unzip-worker';
import { launchBenchProfile } from './support/browser';
import { buildApp } from './support/build-app';
import { finishBench, loadLine, median, reportGoal } from './support/report';
import { selfCheck, selfCheckLine } from './support/self-check';
import { repoRoot, startContentServer } from './support/servers';
import { writeStoryContent } from './support/story-content';

const RUNS = 5;
const GOAL = 1.3;
/** 19 pages of picture, GIF and narration, with the script, cover and music: 60 files. */
const PAGES = 19;
/** Narration long enough that the package weighs about 50 MB. */
const VOICE_SECONDS = 55;
const VIEWPORT = { width: 915, height: 412 };

const work = await mkdtemp(join(tmpdir(), 'install-app-bench-'));
const contentDir = join(work, 'content');
const bareDir = join(work, 'bare');
// The bare worker always unpacks the plain package; the self-check gives the app every file twice.
await writeStoryContent(bareDir, PAGES, VOICE_SECONDS);
const story = await writeStoryContent(contentDir, PAGES, VOICE_SECONDS, selfCheck ? 2 : 1);
const zipName = (await readdir(join(contentDir, 'chapters')))[0]!;
const bareZip = join(bareDir, 'chapters', (await readdir(join(bareDir, 'chapters')))[0]!);
const distDir = await buildApp('install-app');
await writeFile(join(distDir, BARE_UNZIP_WORKER), bareUnzipWorkerSource);
await copyFile(
  join(repoRoot, 'node_modules/fflate/esm/browser.js'),
  join(distDir, BARE_UNZIP_FFLATE),
);
await copyFile(bareZip, join(distDir, 'bench-package.zip'));
const server = await startContentServer(contentDir, distDir, DEFAULT_DOWNLOAD_AUTH);
const base = `http://127.0.0.1:${server.port}/`;

interface BareReply {
  ms: number;
  files: number;
  error?: string;
}

/** Where each page's marks go. */
const marksOf = new WeakMap<Page, (name: string) => void>();

/** Asks the page's bare worker (one for the page): 'put' stores the zip, 'run' unpacks it. */
async function bare(page: Page, request: { op: 'put' | 'run'; flush?: boolean; alone?: boolean }) {
  const reply = await page.evaluate(
    ({ request, workerUrl }) =>
      new Promise<BareReply>((resolve) => {
        const w = window as unknown as { __bare?: Worker };
        w.__bare ??= new Worker(workerUrl, { type: 'module' });
        w.__bare.onmessage = (event: MessageEvent<BareReply>) => resolve(event.data);
        w.__bare.postMessage({ ...request, url: '/bench-package.zip' });
      }),
    { request, workerUrl: `/${BARE_UNZIP_WORKER}` },
  );
  if (reply.error) throw new Error(`bench: bare worker: ${reply.error}`);
  return reply;
}

/** One install on the chapter shelf of `page`: ms from the download's completion to installed. */
async function installInApp(page: Page): Promise<number> {
  const marks: Record<string, number> = {};
  marksOf.set(page, (name) => (marks[name] ??= performance.now()));
  await page.evaluate(() => {
    const mark = (window as unknown as { __benchMark(name: string): void }).__benchMark;
    new BroadcastChannel('downloader_send_port').onmessage = (event: MessageEvent<unknown>) => {
      if (!Array.isArray(event.data) || event.data[1] !== 3) return;
      (window as unknown as { __downloaded: boolean }).__downloaded = true;
      mark('downloaded');
    };
  });
  const card = chapterCard(page, story.chapterId);
  await card.getByRole('button', { name: /Download/ }).click();
  await page.getByText('Loading Dreams').waitFor({ state: 'visible' });
  // Installed when the card drops its Download button (the dialog then fades out for 1 s).
  await page.evaluate((id) => {
    const mark = (window as unknown as { __benchMark(name: string): void }).__benchMark;
    const card = document.querySelector(`[data-chapter="${id}"]`);
    const observer = new MutationObserver(() => {
      if (!(window as unknown as { __downloaded?: boolean }).__downloaded) return;
      const buttons = [...(card?.querySelectorAll('button') ?? [])];
      if (buttons.some((b) => /Download/.test(b.getAttribute('aria-label') ?? b.textContent ?? '')))
        return;
      observer.disconnect();
      mark('installed');
    });
    observer.observe(card ?? document.body, { subtree: true, childList: true, attributes: true });
  }, story.chapterId);
  await page.getByText('Loading Dreams').waitFor({ state: 'detached', timeout: 60_000 });
  if (marks.downloaded === undefined || marks.installed === undefined)
    throw new Error(`bench: missing marks ${JSON.stringify(marks)}`);
  if ((await card.getByRole('button', { name: /Download/ }).count()) !== 0)
    throw new Error('bench: the chapter was not installed');
  return marks.installed - marks.downloaded;
}

async function unzipOnce(i: number): Promise<number> {
  const out = join(work, `unzip-${i}`);
  const start = performance.now();
  await promisify(execFile)('unzip', ['-q', '-o', bareZip, '-d', out]);
  const ms = performance.now() - start;
  await rm(out, { recursive: true, force: true });
  return ms;
}

/** A profile of its own on the disk, on the story's chapter shelf, with the bare zip in place. */
async function freshProfile(i: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await launchBenchProfile(join(work, `profile-${i}`), {
    viewport: VIEWPORT,
    baseURL: base,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.exposeFunction('__benchMark', (name: string) => marksOf.get(page)?.(name));
  await openShelf(page);
  await openCollection(page, story.collectionName);
  await bare(page, { op: 'put' });
  return { context, page };
}

const app: number[] = [];
const flushed: number[] = [];
const unflushed: number[] = [];
const alone: number[] = [];
const unzip: number[] = [];
let files = 0;
try {
  console.log(
    `install in the app: ${zipName}, ${RUNS} paired runs after a warm-up, each in a fresh profile ` +
      `on the disk; ${await loadLine()}${selfCheckLine("the app's unpacking")}`,
  );
  for (let i = -1; i < RUNS; i++) {
    const { context, page } = await freshProfile(i);
    try {
      const sides = [
        async () => {
          const ms = await installInApp(page);
          if (i >= 0) app.push(ms);
        },
        async () => {
          const run = await bare(page, { op: 'run', flush: true });
          files = run.files;
          if (i >= 0) flushed.push(run.ms);
        },
      ];
      // Alternate which goes first, so a drift of the machine touches both alike.
      for (const side of i % 2 ? sides.reverse() : sides) await side();
      const noFlush = await bare(page, { op: 'run', flush: false });
      if (i >= 0) unflushed.push(noFlush.ms);
      const one = await bare(page, { op: 'run', flush: true, alone: true });
      if (i >= 0) alone.push(one.ms);
    } finally {
      await context.close();
      await rm(join(work, `profile-${i}`), { recursive: true, force: true });
    }
    const ms = await unzipOnce(i);
    if (i >= 0) unzip.push(ms);
  }
  console.log(
    `install in the app: median ${median(app).toFixed(0)} ms; bare worker (${files} files) ` +
      `${median(flushed).toFixed(0)} ms with a flush per file, ${median(unflushed).toFixed(0)} ms ` +
      `without; unzip ${median(unzip).toFixed(0)} ms`,
  );
  console.log(
    `install in the app: one bare worker writing every file itself ${median(alone).toFixed(0)} ms; ` +
      `app / that worker ${median(app.map((ms, i) => ms / alone[i]!)).toFixed(2)}x`,
  );
  console.log(
    `install in the app: app / unzip ${median(app.map((ms, i) => ms / unzip[i]!)).toFixed(2)}x, ` +
      `bare worker / unzip ${median(flushed.map((ms, i) => ms / unzip[i]!)).toFixed(2)}x`,
  );
  reportGoal(
    'install: whole install in the built app / bare OPFS unzip worker with a flush per file',
    app.map((ms, i) => ms / flushed[i]!),
    { atMost: GOAL },
  );
} finally {
  server.stop();
  await rm(work, { recursive: true, force: true });
}
finishBench();
