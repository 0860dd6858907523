import { expect, test, type Page } from '@playwright/test';
import { openShelf, passSplash, splashStarted, temporaryFiles } from './support/app';
import { alreadyRated } from './support/grownup';
import { chapterCard, openCollection, sampleCatalogue } from './support/shelves';

// Installs as a user meets them: a reload at once, the back action during a slow download,
// another collection opened meanwhile, a download cut short by the server.

const collections = sampleCatalogue();
const stories = (c: (typeof collections)[number]) =>
  c.chapters.filter((chapter) => chapter.chapter_type !== 'video');
const [home, other] = collections.filter((c) => stories(c).length > 0);
const story = stories(home!)[0]!;

// These tests restart the app; a second launch would otherwise offer the rating prompt.
test.beforeEach(async ({ page }) => alreadyRated(page));

async function restart(page: Page): Promise<void> {
  await page.reload();
  await splashStarted(page);
  await passSplash(page);
}

const removeOf = (page: Page, id: string) =>
  chapterCard(page, id).getByRole('button', { name: 'Remove' });
const downloadOf = (page: Page, id: string) =>
  chapterCard(page, id).getByRole('button', { name: /Download/ });

/**
 * Holds every chapter GET back until `release`, so a download stays under way for as long as
 * the test needs; `asked` resolves once the first GET has come, `served` once the first has been
 * let through.
 */
async function heldDownloads(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let ask!: () => void;
  const asked = new Promise<void>((resolve) => (ask = resolve));
  let serve!: () => void;
  const served = new Promise<void>((resolve) => (serve = resolve));
  await page.route('**/nodlings/chapters/**', async (route) => {
    const isGet = route.request().method() === 'GET';
    if (isGet) {
      ask();
      await released;
    }
    await route.continue().catch(() => undefined); // the page may have gone meanwhile
    if (isGet) serve();
  });
  return { asked, release, served };
}

/** The workers an install unpacks with: one extraction worker and its write workers. */
const zipWorkers = (page: Page) =>
  page.workers().filter((worker) => /\/(extract|write)\.worker-[^/]*\.js$/.test(worker.url()))
    .length;

/**
 * Downloads the story with the right size announced but only half the file sent, until the
 * dialog shows the failure; chapter GETs are cut short until the test unroutes them.
 */
async function failedDownload(page: Page): Promise<void> {
  await page.route('**/nodlings/chapters/**', async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch();
    const body = await response.body();
    await route.fulfill({
      status: 200,
      headers: { 'content-type': 'application/zip' },
      body: body.subarray(0, Math.floor(body.length / 2)),
    });
  });
  await openShelf(page);
  await openCollection(page, home!.collection_name);
  await downloadOf(page, story.chapter_id).click();
  await expect(page.getByText('Failed')).toBeVisible({ timeout: 30_000 });
}

/** The download dialog, while it is in the document at all (fading out too). */
const downloadDialog = (page: Page) =>
  page.getByRole('dialog', { name: 'Download', includeHidden: true });

test('a reload the moment the card shows Remove keeps the story installed', async ({ page }) => {
  await openShelf(page);
  await openCollection(page, home!.collection_name);
  await downloadOf(page, story.chapter_id).click();
  await expect(removeOf(page, story.chapter_id)).toBeVisible({ timeout: 30_000 });
  await restart(page);
  await openCollection(page, home!.collection_name);
  await expect(removeOf(page, story.chapter_id)).toBeVisible();
  expect(await temporaryFiles(page)).toEqual([]);
});

test('after the back action during a slow download, the install closes no screen', async ({
  page,
}) => {
  const download = await heldDownloads(page);
  await openShelf(page);
  await openCollection(page, home!.collection_name);
  await downloadOf(page, story.chapter_id).click();
  await download.asked;
  await expect(downloadDialog(page)).toBeVisible();
  await page.goBack();
  await expect(downloadDialog(page)).toHaveCount(0);
  download.release();
  await expect(removeOf(page, story.chapter_id)).toBeVisible({ timeout: 30_000 });
  // The shelf is still open beneath.
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.getByText('Asset File Not Found...')).toHaveCount(0);
});

test('a download that ends under another collection’s shelf installs the chapter it was for', async ({
  page,
}) => {
  test.skip(!other, 'the sample has one collection of stories');
  const download = await heldDownloads(page);
  await openShelf(page);
  await openCollection(page, home!.collection_name);
  await downloadOf(page, story.chapter_id).click();
  await download.asked;
  await expect(downloadDialog(page)).toBeVisible();
  await page.goBack(); // the dialog
  await page.getByRole('button', { name: 'Back' }).click(); // the shelf
  await openCollection(page, other!.collection_name);
  download.release();
  await download.served;
  // The install deletes the download once it has ended.
  await expect.poll(() => temporaryFiles(page), { timeout: 20_000 }).toEqual([]);
  await expect(page.getByText('Asset File Not Found...')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await openCollection(page, home!.collection_name);
  await expect(removeOf(page, story.chapter_id)).toBeVisible();
});

test('a download cut short fails and is kept nowhere; after a restart the temporary folder is empty', async ({
  page,
}) => {
  await failedDownload(page);
  await expect(removeOf(page, story.chapter_id)).toHaveCount(0);
  expect((await temporaryFiles(page)).length).toBe(1);

  await page.unroute('**/nodlings/chapters/**');
  await restart(page);
  await expect.poll(() => temporaryFiles(page)).toEqual([]);
  await openCollection(page, home!.collection_name);
  await expect(downloadOf(page, story.chapter_id)).toBeVisible();
  await downloadOf(page, story.chapter_id).click();
  await expect(removeOf(page, story.chapter_id)).toBeVisible({ timeout: 30_000 });
});

test('a failed download lets the zip workers started for it go; its retry starts them again and installs', async ({
  page,
}) => {
  await failedDownload(page);
  await expect.poll(() => zipWorkers(page)).toBe(0);

  await page.unroute('**/nodlings/chapters/**');
  const download = await heldDownloads(page);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await download.asked;
  await expect.poll(() => zipWorkers(page)).toBe(9);
  download.release();
  await expect(removeOf(page, story.chapter_id)).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => zipWorkers(page)).toBe(0);
});
