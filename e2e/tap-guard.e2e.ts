import { expect, test, type Locator, type Page } from '@playwright/test';
import { openShelf, passSplash, pauseClock, splashStarted } from './support/app';
import { gate, launchTriggerRan, ratingPrompt, settle, watchLaunchCount } from './support/grownup';
import { sampleCatalogue } from './support/shelves';
import { tapDownloadedCover } from './support/story';
import { videoPlaying } from './support/video';

// A tap that began before a route was shown never acts on it: the rating prompt opening under
// a child's tap, and the second tap of a double tap landing on the route the first one opened.

test.describe.configure({ timeout: 180_000 });

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Two taps on the same spot, `gapMs` apart, as a child's double tap. At least the gap passes
 * for the browser (the screen the first tap opens loads its video meanwhile), but the page's
 * clock, which times the app's guard, moves by the gap alone: on a loaded machine the second
 * tap can reach the page far later than it was sent, and a tap that late is a new tap.
 */
async function doubleTap(page: Page, at: { x: number; y: number }, gapMs = 150): Promise<void> {
  await pauseClock(page);
  await page.mouse.click(at.x, at.y);
  await page.waitForTimeout(gapMs);
  await page.clock.runFor(gapMs);
  await page.mouse.click(at.x, at.y);
  await page.clock.resume();
}

test.describe('the rating prompt', () => {
  // The offline copy would answer the shelf music past the route below.
  test.use({ serviceWorkers: 'block' });

  // Its code may come long after the work that opened it: it is guarded from when it is drawn.
  const cases: Array<[string, boolean]> = [
    ['takes no tap in its first moments', false],
    ['takes no tap in its first moments when its code comes late', true],
  ];
  for (const [name, codeLate] of cases) {
    test(name, async ({ page, context }) => {
      const store: string[] = [];
      await context.route(/^https:\/\/play\.google\.com\//, (route) => {
        store.push(route.request().url());
        return route.fulfill({ body: 'store' });
      });
      await watchLaunchCount(page);
      await openShelf(page);
      await launchTriggerRan(page);
      // The prompt comes once the shelf music plays: held back, it opens well after the loading
      // dialog has gone, on a shelf that takes taps.
      await page.route('**/assets/zoobg.mp3', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue().catch(() => undefined); // the page may have gone
      });
      if (codeLate) {
        // Its code comes well after its route has opened (the route shows nothing meanwhile).
        await page.route('**/static/RatingDialog-*.js', async (route) => {
          const opened = page.locator('[data-route="dialog"]:has([data-testid="tap-guard"])');
          await expect(opened).toHaveCount(1, { timeout: 20_000 });
          await expect(ratingPrompt(page)).toHaveCount(0);
          await new Promise((resolve) => setTimeout(resolve, 800));
          await route.continue().catch(() => undefined); // the page may have gone
        });
      }
      // The second launch offers the prompt; a tap comes the moment it is there.
      await page.reload();
      await splashStarted(page, 'playing');
      await passSplash(page);
      // Found on the frame it appears, and tapped at once.
      const box = await page.waitForFunction(
        () => {
          const prompt = document.querySelector('[role="alertdialog"][aria-label="Rate Nodlings"]');
          const submit = [...(prompt?.querySelectorAll('button') ?? [])].find(
            (b) => b.textContent === 'Submit',
          );
          const rect = submit?.getBoundingClientRect();
          return rect && rect.width > 0
            ? { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 }
            : false;
        },
        undefined,
        { timeout: 20_000, polling: 'raf' },
      );
      const spot = (await box.jsonValue()) as { x: number; y: number };
      await page.mouse.click(spot.x, spot.y);

      await settle(page);
      await expect(ratingPrompt(page)).toBeVisible();
      expect(store).toEqual([]);
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.SET_RATE'))).not.toBe(
        'true',
      );
      // Once it is there to be seen, it takes taps.
      await ratingPrompt(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(ratingPrompt(page)).toHaveCount(0);
    });
  }
});

test('a double tap on "Menu" leaves the gate open', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.SET_RATE', 'true'));
  await openShelf(page);
  await settle(page);
  const menu = page.getByRole('button', { name: 'Menu' });
  await doubleTap(page, await centreOf(menu));
  await settle(page);
  await expect(gate(page).getByText('Confirm you a grown-up?')).toBeVisible();
});

const film = sampleCatalogue()
  .flatMap((c) => c.chapters)
  .find((c) => c.chapter_type === 'video')!;

const players: Array<[string, string, (page: Page) => Locator]> = [
  ['a video cover’s "Play"', film.chapter_id, (page) => page.getByRole('button', { name: 'Play' })],
  ['the story cover’s "Autoplay"', '101', (page) => page.getByRole('button', { name: 'Autoplay' })],
];

for (const [name, chapterId, control] of players) {
  test(`a double tap on ${name} opens the player playing`, async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.SET_RATE', 'true'));
    await tapDownloadedCover(page, chapterId);
    await expect(control(page)).toBeVisible();
    await settle(page, 1600);
    await doubleTap(page, await centreOf(control(page)));
    await expect(page.getByTestId('video-screen')).toBeVisible();
    await videoPlaying(page);
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('video-screen')).toHaveAttribute('data-playing', 'true');
  });
}
