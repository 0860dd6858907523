/*
 * Checks that going back on the app's bottom page really ends the app: sound stops, timers do
 * nothing more and running requests are aborted. What remains is a quiet page with one button that
 * starts the app again. Each test takes its baseline after that page appears, then moves the
 * page's clock to give leftover timers a chance to fire.
 */
import { expect, test, type Page } from '@playwright/test';
import { SPLASH_MS } from '../src/app/splash-times';
import { openApp, openShelf, played, playingNow, splashStarted } from './support/app';

/** Every request the page makes from now on. */
function recordRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}

const quietPage = (page: Page) => page.getByRole('button', { name: 'Open Nodlings' });

test.describe('leaving the app by back on the bottom page', () => {
  test('from the collection shelf: all quiet, back leaves, and the app opens again', async ({
    page,
  }) => {
    await openShelf(page);
    // Music has to be playing first, or the silence checked after leaving would prove nothing.
    await expect.poll(async () => (await playingNow(page)).length).toBeGreaterThan(0);
    const app = page.url();

    await page.goBack();
    await expect(quietPage(page)).toBeVisible();
    expect(await playingNow(page)).toEqual([]);
    const requests = recordRequests(page);
    const playedBefore = (await played(page)).length;
    // Fires whatever timers are left within a minute; a surviving one that fetched or played would
    // show in the two checks below.
    await page.clock.fastForward(60_000);
    expect(requests).toEqual([]);
    expect((await played(page)).length).toBe(playedBefore);

    // The browser's back now leaves the app's page, and forward comes back to it.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    await page.goForward();
    expect(page.url()).toBe(app);
    await splashStarted(page);
  });

  test('from the splash: its timer builds no shelf, fetches nothing and starts no music', async ({
    page,
  }) => {
    await openApp(page);
    await page.goBack();
    // The catalogue may be asked for while the splash plays; once left, nothing more.
    await expect(quietPage(page)).toBeVisible();
    const requests = recordRequests(page);
    await page.clock.fastForward(SPLASH_MS + 3000);
    // Real time, unlike the jump above: work set off by a timer may need it to reach the network.
    await page.waitForTimeout(1000);
    expect(requests.filter((url) => url.includes('get_collection_chapters'))).toEqual([]);
    expect((await played(page)).filter((src) => src.includes('zoobg.mp3'))).toEqual([]);
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    await expect(quietPage(page)).toBeVisible();

    await quietPage(page).click();
    await splashStarted(page);
  });

  test('a request still running when the app ends is aborted', async ({ page }) => {
    await page.route('**/nodlings/nodlings_api/get_collection_chapters_v2', async (route) => {
      // Four seconds of real time, which the page's clock cannot shorten. Both back actions must
      // fall within it for the request to be still running when the app ends.
      await new Promise((resolve) => setTimeout(resolve, 4000));
      await route.continue().catch(() => undefined); // the page gave up on it
    });
    const failed: string[] = [];
    // An aborted request is reported here as failed, which makes the abort visible to the test.
    page.on('requestfailed', (request) => failed.push(request.url()));
    await openApp(page);
    await page.clock.fastForward(12_100);
    await expect(page.getByText('Loading Dreams')).toBeVisible();
    await page.goBack(); // closes the loading dialog
    await expect(page.getByText('Loading Dreams')).toHaveCount(0);
    await page.goBack(); // leaves the app
    await expect(quietPage(page)).toBeVisible();
    await expect
      .poll(() => failed.filter((url) => url.includes('get_collection_chapters')).length)
      .toBe(1);
  });
});
