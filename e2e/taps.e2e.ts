import { expect, test, type Page } from '@playwright/test';
import { openSampleCover, shownPage, sounding } from './support/story';
import { openShelf } from './support/app';

test.describe.configure({ timeout: 180_000 });

/** Two taps on the same spot, `gapMs` apart, as a child's double tap. */
/**
 * Two clicks `gapMs` apart, once the screen under them takes taps: the first must act, so a
 * loaded machine's late guard may not swallow both.
 */
async function doubleTap(page: Page, x: number, y: number, gapMs = 250): Promise<void> {
  await expect(page.getByTestId('tap-guard')).toHaveCount(0);
  await page.mouse.click(x, y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}

async function centreOf(page: Page, locator: ReturnType<Page['getByRole']>) {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('a double tap acts once', () => {
  test('"Bookshelf" in the pause menu lands on the chapter shelf with one shelf music', async ({
    page,
  }) => {
    await openSampleCover(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(shownPage(page)).toHaveAttribute('data-page', '0');
    await page.getByRole('button', { name: 'Pause' }).click();
    const entry = page
      .getByRole('dialog', { name: 'Story menu' })
      .getByRole('button', { name: 'Bookshelf' });
    await expect(entry).toBeVisible();
    const spot = await centreOf(page, entry);
    await doubleTap(page, spot.x, spot.y);
    await page.waitForTimeout(3000);

    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toHaveCount(0);
    await expect.poll(() => sounding(page)).toEqual(['shelf']);
  });

  test('"Bookshelf" on the cover goes back one screen, not two', async ({ page }) => {
    await openSampleCover(page);
    const spot = await centreOf(page, page.getByRole('button', { name: 'Bookshelf' }));
    await doubleTap(page, spot.x, spot.y);
    await page.waitForTimeout(3000);
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toHaveCount(0);
  });
});

test('the bottom toast leaves the Play button under it working', async ({ page }) => {
  await openSampleCover(page, '102'); // a story without a film
  await page.getByRole('button', { name: 'Autoplay' }).click();
  const toast = page.getByRole('status').filter({ hasText: 'Video Not Available' });
  await expect(toast).toBeVisible();
  // Tapped where the toast lies over it, Play still opens the player.
  const play = (await page.getByRole('button', { name: 'Play', exact: true }).boundingBox())!;
  const over = (await toast.boundingBox())!;
  const x = Math.max(play.x, over.x) + 2;
  const y = Math.max(play.y, over.y) + 2;
  expect(x < Math.min(play.x + play.width, over.x + over.width)).toBe(true);
  expect(y < Math.min(play.y + play.height, over.y + over.height)).toBe(true);
  await page.mouse.click(x, y);
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
});

/** The page's record of the loading dialog's opacity on each frame. */
interface Fade {
  __fade: number[];
}

test('a dialog closed while it fades in fades out from where it was', async ({ page }) => {
  // Samples the loading dialog's opacity on every frame of its life.
  await page.addInitScript(() => {
    const samples: number[] = [];
    Object.assign(window, { __fade: samples });
    const sample = () => {
      const text = [...document.querySelectorAll('p, span, div')].find(
        (e) => e.childElementCount === 0 && e.textContent === 'Loading Dreams',
      );
      // The route's layer: #root > app > stack > layer.
      let layer: Element | null = text ?? null;
      while (layer && layer.parentElement?.parentElement?.parentElement?.id !== 'root') {
        layer = layer.parentElement;
      }
      if (layer) samples.push(Number(getComputedStyle(layer).opacity));
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  // Fades run at a quarter of their speed while the app's timers keep theirs: the timer that
  // settles a route then runs well ahead of its fade, as a busy frame makes it, and a loaded
  // machine's late frames and slow shelf still close the dialog part-way in.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.25 });
  // The answer waits until the dialog's route has settled, its fade still part-way.
  await page.route('**/nodlings/nodlings_api/get_collection_chapters_v2', async (route) => {
    const dialog = page
      .locator('[data-phase]')
      .filter({ has: page.getByText('Loading Dreams', { exact: true }) });
    await expect(dialog).toHaveAttribute('data-phase', 'shown', { timeout: 10_000 });
    await route.continue();
  });
  await openShelf(page);
  await expect(page.getByText('Loading Dreams')).toHaveCount(0, { timeout: 10_000 });
  const samples = await page.evaluate(() => (window as unknown as Fade).__fade);
  expect(samples.length).toBeGreaterThan(3);
  const peak = Math.max(...samples);
  expect(peak).toBeLessThan(0.9);
  // Never a snap: no step between two frames is large.
  const steps = samples.slice(1).map((v, i) => Math.abs(v - samples[i]!));
  expect(Math.max(...steps)).toBeLessThan(0.25);
});
