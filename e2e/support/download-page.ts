import { expect, type Page } from '@playwright/test';

/**
 * Opens the download fixture page at `url` and readies the download service on it: started,
 * with nothing left from an earlier test, listening for progress.
 */
export async function openDownloadPage(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  await page.evaluate(async () => {
    const { downloads } = window.__downloads;
    await downloads.initialize({ debug: true, ignoreSsl: false });
    await downloads.cancelAll();
    await downloads.registerCallback(1);
  });
}
