// The chapter refresh of a 100-chapter collection, a third of it installed, against the content
// server on loopback, measured against a bare loop of the same 100 HEAD requests.
// Run: node --import tsx bench/refresh.bench.ts
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { listenContentServer } from './support/content-server';
import { finishBench, median, reportGoal } from './support/report';
import { measured, selfCheckLine } from './support/self-check';

const CHAPTERS = 100;
const FILE_BYTES = 10 * 1024;
const RUNS = 5;
/** The refresh may cost at most this many times the bare requests. */
const BOUND = 1.5;
const repoRoot = fileURLToPath(new URL('..', import.meta.url));

async function time(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const chapterId = (i: number) => String(i + 1);
const isInstalled = (i: number) => i % 3 === 2;
const MODIFIED = 1767225600;

function catalogue(): unknown {
  const chapters = Array.from({ length: CHAPTERS }, (_, i) => ({
    chapter_id: chapterId(i),
    chapter_name: `Chapter ${i + 1}`,
    chapter_cover_page: `${i + 1}_cover.jpg`,
    video_cover_image: null,
    zip_url: `${i + 1}_story.zip`,
    created_date: String(MODIFIED),
    modified_date: String(MODIFIED),
    chapter_type: 'story',
    video_volume: null,
    is_active: '1',
    file_size: '0b',
    file_bytes: 0,
  }));
  const collection = { collection_id: '1', collection_name: 'Bench', is_active: '1', chapters };
  return { status: 'success', message: 'Collections found', data: [collection] };
}

const work = await mkdtemp(join(tmpdir(), 'refresh-bench-'));
const contentDir = join(work, 'content');
const distDir = join(work, 'dist');
await mkdir(join(contentDir, 'chapters'), { recursive: true });
await mkdir(join(contentDir, 'images', 'collections'), { recursive: true });
await mkdir(distDir, { recursive: true });
const json = catalogue();
await writeFile(join(contentDir, 'catalogue.json'), JSON.stringify(json));
for (let i = 0; i < CHAPTERS; i++) {
  await writeFile(join(contentDir, 'chapters', `${i + 1}_story.zip`), Buffer.alloc(FILE_BYTES, i));
}

const { server, origin } = await listenContentServer({ contentDir, distDir });
const base = `${origin}/`;

// The app reads its settings from import.meta.env, which only Vite provides: the app's modules
// load through Vite's module runner, as under Vitest. Loading happens before any timing.
const vite = await createServer({
  configFile: false,
  root: repoRoot,
  logLevel: 'warn',
  appType: 'custom',
  cacheDir: '.tmp/vite-refresh-bench',
  server: { middlewareMode: true, hmr: false, ws: false, watch: null },
});
const load = <T>(path: string) => vite.ssrLoadModule(path) as Promise<T>;

try {
  const { settings } = await load<typeof import('../src/settings')>('/src/settings.ts');
  // Not a React hook, whatever its name says.
  const { useTestPlatform: composeTestPlatform } = await load<
    typeof import('../src/test-support/test-platform')
  >('/src/test-support/test-platform.ts');
  const { serviceLocator } = await load<typeof import('../src/shell/controller/service-locator')>(
    '/src/shell/controller/service-locator.ts',
  );
  const { ChapterRegistry } = await load<typeof import('../src/library/registry/chapter-registry')>(
    '/src/library/registry/chapter-registry.ts',
  );
  const { openConnection } = await load<typeof import('../src/library/registry/open-connection')>(
    '/src/library/registry/open-connection.ts',
  );
  const { ChapterShelfStore } = await load<
    typeof import('../src/shelves/chapter-shelf/chapter-shelf-store')
  >('/src/shelves/chapter-shelf/chapter-shelf-store.ts');
  const { installedChapters } = await load<
    typeof import('../src/library/install/installed-chapters')
  >('/src/library/install/installed-chapters.ts');
  const { Catalogue } = await load<typeof import('../src/catalogue/records/catalogue')>(
    '/src/catalogue/records/catalogue.ts',
  );
  const { refreshChapters } = await load<typeof import('../src/library/refresh/refresh-chapters')>(
    '/src/library/refresh/refresh-chapters.ts',
  );

  (settings as { contentBaseUrl: string }).contentBaseUrl = base;
  const t = composeTestPlatform();
  const connection = openConnection();
  try {
    const database = new ChapterRegistry(connection);
    serviceLocator.registerSingleton(ChapterRegistry, database);
    const chapters = Catalogue.fromJson(json).data?.[0]?.chapters ?? [];
    const shelf = new ChapterShelfStore(chapters);

    // Installed copies with the catalogue's date: the refresh keeps them, so every run is alike.
    const stories = join(await t.platform.files.documentsPath(), 'stories');
    for (let i = 0; i < CHAPTERS; i++) {
      if (!isInstalled(i)) continue;
      const id = chapterId(i);
      await database.insertChapter(id, MODIFIED);
      await t.platform.files.write(join(stories, id, 'mainfile.json'), '{}');
    }
    const installed = chapters.filter((_, i) => isInstalled(i)).length;

    // A refresh that stopped early would look fast: each run must size every chapter, warn
    // nothing and keep every installed copy.
    const warnings: unknown[][] = [];
    console.warn = (...args: unknown[]) => void warnings.push(args);
    const refresh = async () => {
      for (const chapter of chapters) chapter.file_bytes = 0;
      const ms = await time(() => measured(() => refreshChapters(shelf)));
      const sized = chapters.filter((c) => c.file_bytes === FILE_BYTES).length;
      if (sized !== CHAPTERS || warnings.length > 0 || installedChapters.get().length !== installed)
        throw new Error(
          `refresh: ${sized} chapters sized, ${installedChapters.get().length} installed, warnings ${JSON.stringify(warnings)}`,
        );
      return ms;
    };

    const urls = chapters.map((c) => `${base}nodlings/chapters/${c.zip_url ?? ''}`);
    const bareLoop = () =>
      time(async () => {
        for (const url of urls) {
          const response = await fetch(url, { method: 'HEAD' });
          if (Number(response.headers.get('content-length')) !== FILE_BYTES)
            throw new Error(`refresh: HEAD ${url} answered ${response.status}`);
        }
      });

    await refresh();
    await bareLoop();
    // Alternate the two so drift of the machine touches both alike.
    const refreshTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      if (i % 2) {
        bareTimes.push(await bareLoop());
        refreshTimes.push(await refresh());
      } else {
        refreshTimes.push(await refresh());
        bareTimes.push(await bareLoop());
      }
    }

    console.log(
      `refresh: ${CHAPTERS} chapters of ${FILE_BYTES / 1024} KB, ${installed} installed, median of ${RUNS}${selfCheckLine('the refresh')}`,
    );
    console.log(`refresh: refreshChapters median ${median(refreshTimes).toFixed(1)} ms`);
    console.log(`refresh: bare HEAD loop median ${median(bareTimes).toFixed(1)} ms`);
    reportGoal(
      'refresh: refreshChapters / bare HEAD loop',
      refreshTimes.map((ms, i) => ms / bareTimes[i]!),
      { atMost: BOUND },
    );
  } finally {
    await connection.close();
    await t.cleanup();
  }
} finally {
  await vite.close();
  await server.close();
  await rm(work, { recursive: true, force: true });
}
finishBench();
