import { expect, test, type Page } from '@playwright/test';
import { openShelf, temporaryFiles } from './support/app';
import { alreadyRated } from './support/grownup';
import { chapterCard, downloadChapter, openCollection } from './support/shelves';
import { sampleStory, shownPage, shownPicture, sounding } from './support/story';

// A screen shows what it was opened with: an install that ends in the background, for another
// chapter, changes nothing on an open cover or player.

test.describe.configure({ timeout: 180_000 });
test.beforeEach(async ({ page }) => alreadyRated(page));

const opened = sampleStory('101');
const later = sampleStory('102');

/**
 * Holds the GET of the package `file` (a glob) back for `ms`; resolves once it has been let
 * through. Set before the app opens: a route added later misses the download worker.
 */
async function holdDownload(
  page: Page,
  file: string,
  ms: number,
): Promise<{ served: Promise<void> }> {
  let served!: () => void;
  const through = new Promise<void>((resolve) => (served = resolve));
  await page.route(`**/nodlings/chapters/${file}`, async (route) => {
    const isGet = route.request().method() === 'GET';
    if (isGet) await new Promise((r) => setTimeout(r, ms));
    await route.continue().catch(() => undefined); // the page may have gone meanwhile
    if (isGet) served();
  });
  return { served: through };
}

/** Story 101 installed, 102's download started and left with the back action. */
async function installInBackground(page: Page): Promise<{ served: Promise<void> }> {
  const { served } = await holdDownload(page, '102_*', 6000);
  await openShelf(page);
  await openCollection(page, opened.collection.collection_name);
  await downloadChapter(page, opened.chapter.chapter_id);
  await chapterCard(page, later.chapter.chapter_id)
    .getByRole('button', { name: /Download/ })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Download' });
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await chapterCard(page, opened.chapter.chapter_id)
    .getByRole('button', { name: opened.chapter.chapter_name, exact: true })
    .click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  return { served };
}

async function installEnded(page: Page, served: Promise<void>): Promise<void> {
  await served;
  await expect.poll(() => temporaryFiles(page), { timeout: 20_000 }).toEqual([]);
  // Whatever the end of the install redraws has had its frames.
  await page.waitForTimeout(1500);
}

test('the cover keeps its picture and its one music', async ({ page }) => {
  const { served } = await installInBackground(page);
  const cover = page.locator('canvas[data-picture^="blob:"]').first();
  await expect(cover).toBeVisible();
  const picture = await cover.getAttribute('data-picture');
  await expect.poll(() => sounding(page)).toEqual(['story']);

  await installEnded(page, served);
  await expect(page.locator(`canvas[data-picture="${picture}"]`)).toBeVisible();
  expect(await sounding(page)).toEqual(['story']);
});

test('the player stays on its page in its own folder with one narration', async ({ page }) => {
  const { served } = await installInBackground(page);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(shownPage(page)).toHaveAttribute('data-page', '0');
  const picture = await shownPicture(page).getAttribute('data-picture');
  // The page's sounds start one after another: count them once they have all begun.
  await expect.poll(() => sounding(page)).not.toHaveLength(0);
  await page.waitForTimeout(1000);
  const before = await sounding(page);

  await installEnded(page, served);
  await expect(shownPage(page)).toHaveAttribute('data-page', '0');
  await expect(shownPicture(page)).toHaveAttribute('data-picture', picture ?? '');
  expect((await sounding(page)).length).toBeLessThanOrEqual(before.length);
});
