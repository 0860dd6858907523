// The whole install of a 50 MB, 60-file story package in the built app (Chromium, OPFS): from
// the download's completion to the installed chapter (unpacked, script read, every file it
// names checked, page pictures decoded ahead), against the `unzip` command on the same zip.
// Run: node --import tsx bench/install-app.bench.ts
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Browser } from 'playwright-core';
import { openShelf } from '../e2e/support/app';
import { chapterCard, openCollection } from '../e2e/support/shelves';
import { launchBenchBrowser } from './support/browser';
import { buildApp } from './support/build-app';
import { finishBench, loadLine, median, reportGoal } from './support/report';
import { startContentServer } from './support/servers';
import { DEFAULT_DOWNLOAD_AUTH } from '../src/settings';
import { writeStoryContent } from './support/story-content';

const RUNS = 5;
const GOAL = 2;
/** 19 pages of picture, GIF and narration, with the script, cover and music: 60 files. */
const PAGES = 19;
/** Narration long enough that the package weighs about 50 MB. */
const VOICE_SECONDS = 55;

const work = await mkdtemp(join(tmpdir(), 'install-app-bench-'));
const contentDir = join(work, 'content');
const story = await writeStoryContent(contentDir, PAGES, VOICE_SECONDS);
const zipName = (await readdir(join(contentDir, 'chapters')))[0]!;
const zipPath = join(contentDir, 'chapters', zipName);
const distDir = await buildApp('install-app');
const server = await startContentServer(contentDir, distDir, DEFAULT_DOWNLOAD_AUTH);
const base = `http://127.0.0.1:${server.port}/`;

/** One install in a fresh context: milliseconds from the download's completion to installed. */
async function installInApp(browser: Browser): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 915, height: 412 },
    baseURL: base,
  });
  try {
    const page = await context.newPage();
    const marks: Record<string, number> = {};
    await page.exposeFunction('__benchMark', (name: string) => {
      marks[name] ??= performance.now();
    });
    await openShelf(page);
    await openCollection(page, story.collectionName);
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
        if (
          buttons.some((b) => /Download/.test(b.getAttribute('aria-label') ?? b.textContent ?? ''))
        )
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
  } finally {
    await context.close();
  }
}

async function unzipOnce(i: number): Promise<number> {
  const out = join(work, `unzip-${i}`);
  const start = performance.now();
  await promisify(execFile)('unzip', ['-q', '-o', zipPath, '-d', out]);
  const ms = performance.now() - start;
  await rm(out, { recursive: true, force: true });
  return ms;
}

const browser = await launchBenchBrowser();
try {
  console.log(`install in the app: ${zipName}, ${RUNS} paired runs; ${await loadLine()}`);
  await installInApp(browser);
  await unzipOnce(-1);
  const app: number[] = [];
  const unzip: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await installInApp(browser));
    unzip.push(await unzipOnce(i));
  }
  console.log(
    `install in the app: median ${median(app).toFixed(0)} ms; unzip ${median(unzip).toFixed(0)} ms`,
  );
  reportGoal(
    'install: whole install in the built app / unzip',
    app.map((ms, i) => ms / unzip[i]!),
    { atMost: GOAL },
  );
} finally {
  await browser.close();
  server.stop();
  await rm(work, { recursive: true, force: true });
}
finishBench();
