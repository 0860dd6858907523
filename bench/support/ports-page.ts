// The browser's files and zip ports on a page of their own (served by Vite with the app's
// config, so the workers are bundled as in the app), in Chromium with its profile on the disk.
import type { Page } from 'playwright-core';
import type {} from '../../e2e/fixtures/ports-page/main';
import { startFixtureServer } from '../../e2e/support/fixture-server';
import { launchBenchProfile } from './browser';

/** Runs `run` on the ports page; the server and the browser are closed afterwards. */
export async function withPortsPage<T>(
  profileDir: string,
  run: (page: Page) => Promise<T>,
): Promise<T> {
  const fixture = await startFixtureServer('e2e/fixtures/ports-page/index.html', 'ports-bench');
  // A profile on the disk, as an installed app has; a throwaway context keeps storage in memory.
  const browser = await launchBenchProfile(profileDir);
  try {
    const page = await browser.newPage();
    await page.goto(fixture.url);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    return await run(page);
  } finally {
    await browser.close();
    await fixture.close();
  }
}
