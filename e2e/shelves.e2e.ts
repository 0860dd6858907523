/*
 * Drives the shelf screens in a real browser: paging between collections, opening one, downloading
 * and removing a chapter, and filtering by star. The catalogue is read once at load, and the tests
 * take from it the collection with the most chapters and one non-video chapter in it. Those values
 * are only read, and each test gets its own page, so no test relies on another's downloads or
 * stars. A test first opens the shelf, then a collection, and only then touches chapter cards.
 */
import { expect, test } from '@playwright/test';
import { openShelf, passSplash, splashStarted } from './support/app';
import { chapterCard, downloadChapter, openCollection, sampleCatalogue } from './support/shelves';
import { alreadyRated } from './support/grownup';

const collections = sampleCatalogue();
/**
 * The strict comparison keeps the earlier collection on a tie: lengths 3, 5, 5 pick the second.
 * With no start value, reduce throws on an empty catalogue.
 */
const big = collections.reduce((a, b) => (b.chapters.length > a.chapters.length ? b : a));
const story = big.chapters.find((c) => c.chapter_type !== 'video')!;

test.describe('collection shelf', () => {
  test('shows every collection; arrows move page by page and dim at the ends', async ({ page }) => {
    await openShelf(page);
    for (const c of collections) {
      await expect(
        page.getByRole('button', { name: c.collection_name, exact: true }),
      ).toBeAttached();
    }
    const previous = page.getByRole('button', { name: 'Previous collection' });
    const next = page.getByRole('button', { name: 'Next collection' });
    // The state is read from data-enabled because a dimmed arrow still accepts clicks; Playwright
    // would wait on a truly disabled button.
    await expect(previous).toHaveAttribute('data-enabled', 'false');
    await expect(next).toHaveAttribute('data-enabled', 'true');
    // Reaching the last of n collections takes n - 1 clicks, so four collections need three.
    for (let i = 1; i < collections.length; i++) {
      await next.click();
      await expect(previous).toHaveAttribute('data-enabled', 'true');
    }
    await expect(next).toHaveAttribute('data-enabled', 'false');
    await next.click(); // a dimmed arrow takes the tap and does nothing
    await expect(next).toHaveAttribute('data-enabled', 'false');
    await previous.click();
    await expect(next).toHaveAttribute('data-enabled', 'true');
  });

  test('a tap opens the chapter shelf with the Coming Soon card; "Back" returns', async ({
    page,
  }) => {
    await openShelf(page);
    await openCollection(page, big.collection_name);
    for (const chapter of big.chapters)
      await expect(chapterCard(page, chapter.chapter_id)).toBeAttached();
    await expect(page.getByRole('button', { name: 'Coming Soon' })).toBeAttached();
    // The size is looked up inside the card, since another chapter may show the same text.
    await expect(chapterCard(page, story.chapter_id).getByText(story.file_size)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(
      page.getByRole('button', { name: big.collection_name, exact: true }),
    ).toBeVisible();
  });
});

test.describe('downloads', () => {
  test('Download installs the chapter; Remove brings the Download button back; installs survive a reload', async ({
    page,
  }) => {
    await alreadyRated(page); // the reload is a second launch, which asks for a rating
    await openShelf(page);
    await openCollection(page, big.collection_name);
    await downloadChapter(page, story.chapter_id);
    // A locator is resolved again at each use, so this one stays valid while the card changes its
    // buttons.
    const card = chapterCard(page, story.chapter_id);
    await card.getByRole('button', { name: 'Remove' }).click();
    await expect(page.getByText(`Are you sure you want to`)).toBeVisible();
    await expect(page.getByText(`${story.chapter_name}?`)).toBeVisible();
    // The card has a Remove button too; without the dialog scope the name could match both, and
    // Playwright refuses an ambiguous click.
    await page.getByRole('dialog').getByRole('button', { name: 'Remove' }).click();
    await expect(card.getByRole('button', { name: /Download/ })).toBeVisible();

    // The chapter was just removed, so it is installed again to give the reload something to keep.
    await downloadChapter(page, story.chapter_id);
    await page.reload();
    await splashStarted(page);
    await passSplash(page);
    await openCollection(page, big.collection_name);
    await expect(
      chapterCard(page, story.chapter_id).getByRole('button', { name: 'Remove' }),
    ).toBeVisible();
  });

  test('the progress dialog shows its picture and the size texts', async ({ page }) => {
    // Slow the chapter down so the running row can be seen.
    await page.route('**/nodlings/chapters/**', async (route) => {
      // Only GETs wait 1.5 s; a request with another method goes on at once.
      if (route.request().method() === 'GET') await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await openShelf(page);
    await openCollection(page, big.collection_name);
    await chapterCard(page, story.chapter_id)
      .getByRole('button', { name: /Download/ })
      .click();
    await expect(page.getByText('Loading Dreams')).toBeVisible();
    await expect(
      page.locator('img[src$="assets/loading.png"], img[src*="assets/loading"]').first(),
    ).toBeAttached();
    // The long timeout leaves room for the added delay as well as the download itself.
    await expect(page.getByText('Loading Dreams')).toHaveCount(0, { timeout: 30_000 });
  });

  test('offline, Download says so and starts nothing', async ({ page, context }) => {
    await openShelf(page);
    await openCollection(page, big.collection_name);
    // The connection is cut only now, because opening the shelf still needs it.
    await context.setOffline(true);
    await chapterCard(page, story.chapter_id)
      .getByRole('button', { name: /Download/ })
      .click();
    await expect(
      page.getByText("Uh-oh, you're offline! Please check your internet connection."),
    ).toBeVisible();
    // A count of zero passes at once, so it is checked after the message has appeared, when the
    // tap has surely been handled.
    await expect(page.getByText('Loading Dreams')).toHaveCount(0);
  });
});

test.describe('favourites', () => {
  test('starring, the filter, the hint when there are none, unstarring in the filtered view', async ({
    page,
  }) => {
    await openShelf(page);
    await openCollection(page, big.collection_name);
    const favourites = page.getByRole('button', { name: 'Favourites' });
    // With nothing starred the filter does not switch on: the hint appears and aria-pressed stays
    // false.
    await favourites.click();
    await expect(
      page.getByText('Tap a star, fill the shelf with your favourite stories'),
    ).toBeVisible();
    await expect(favourites).toHaveAttribute('aria-pressed', 'false');

    await page.getByRole('button', { name: `Star ${story.chapter_name}` }).click();
    // Names match as case-insensitive substrings, so "Star X" would also find "Unstar X"; only
    // asking for the Unstar button proves the change.
    await expect(page.getByRole('button', { name: `Unstar ${story.chapter_name}` })).toBeVisible();
    await favourites.click();
    await expect(favourites).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('[data-chapter]')).toHaveCount(1);

    // Removing the last star leaves the filter nothing to show, so it switches itself off.
    await page.getByRole('button', { name: `Unstar ${story.chapter_name}` }).click();
    await expect(favourites).toHaveAttribute('aria-pressed', 'false');
    // The full shelf has one more such element than the collection has chapters: 6 chapters give
    // 7. The count of 1 above shows that the filter hides the extra one too.
    await expect(page.locator('[data-chapter]')).toHaveCount(big.chapters.length + 1);
  });
});
