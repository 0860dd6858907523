// The browser's files and zip ports on a page of their own (served by Vite, so the workers are
// bundled as in the app), in Chromium with its profile on the disk.
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { createServer } from 'vite';
import type {} from '../../e2e/fixtures/ports-page/main';
import { launchBenchProfile } from './browser';
import { repoRoot } from './servers';

/** Runs `run` on the ports page; the server and the browser are closed afterwards. */
export async function withPortsPage<T>(
  profileDir: string,
  run: (page: Page) => Promise<T>,
): Promise<T> {
  const vite = await createServer({
    configFile: false,
    root: repoRoot,
    logLevel: 'warn',
    cacheDir: '.tmp/vite-ports-bench',
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null, fs: { allow: ['.'] } },
    optimizeDeps: { entries: ['e2e/fixtures/ports-page/index.html'], include: ['fflate'] },
    worker: { format: 'es' },
  });
  await vite.listen();
  // A profile on the disk, as an installed app has; a throwaway context keeps storage in memory.
  const browser = await launchBenchProfile(profileDir);
  try {
    const { port } = vite.httpServer?.address() as AddressInfo;
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/e2e/fixtures/ports-page/index.html`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    return await run(page);
  } finally {
    await browser.close();
    await vite.close();
  }
}
