/*
 * Plays the sample story in the browser as a reader would: from the cover through its pages to the
 * end, through the pause menu, and back from the background. Page turns are followed through the
 * `data-page` number of the shown page. Turns by tap are retried until the narration lets them
 * through, while automatic turns are brought on by moving the page's clock forward. Each test
 * opens the cover itself, so none depends on another.
 */
import { expect, test, type Page } from '@playwright/test';
import { played, playingNow, setVisibility } from './support/app';
import { openSampleCover, shownPage } from './support/story';

// The first test alone has polls of 30, 30, 40, 40 and 30 seconds, 170 in all at worst.
test.describe.configure({ timeout: 180_000 });

async function pageIndex(page: Page): Promise<number> {
  // A missing attribute would read as 0, the same as the first page, since `Number(null)` is 0.
  return Number(await shownPage(page).getAttribute('data-page'));
}

/** Taps "next" until the page turns: taps before the narration has ended do nothing. */
async function tapNextUntilTurn(page: Page): Promise<void> {
  // Read once, before any tap, so the goal stays fixed: from page 1 the poll ends at 2, and a jump
  // to 3 would never satisfy it.
  const before = await pageIndex(page);
  await expect
    .poll(
      async () => {
        await shownPage(page).getByRole('button', { name: 'Next page' }).click();
        return pageIndex(page);
      },
      { timeout: 30_000, intervals: [500] },
    )
    .toBe(before + 1);
}

/** Lets time pass by the clock until the page turns by itself. */
async function waitForAutomaticTurn(page: Page): Promise<void> {
  const before = await pageIndex(page);
  await expect
    .poll(
      async () => {
        // Nothing is tapped here, so a turn can come only from the page itself. Each try moves the
        // clock by one second and then looks, so the wait need not be known.
        await page.clock.fastForward(1000);
        return pageIndex(page);
      },
      { timeout: 40_000, intervals: [500] },
    )
    .toBe(before + 1);
}

/** The sample story "101" downloaded and its cover open. */
const openCover = (page: Page) => openSampleCover(page, '101');

test('a story plays from its cover, page by page, and its end returns to the cover', async ({
  page,
}) => {
  await openCover(page);
  // The cover's music is a file of the installed story.
  await expect
    .poll(async () => (await played(page)).filter((src) => src.startsWith('blob:')).length)
    .toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: 'Bookshelf' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Autoplay' })).toBeVisible();

  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(shownPage(page)).toHaveAttribute('data-page', '0');
  // The first page's GIF lies over its picture.
  await expect(shownPage(page).locator('[data-picture], [data-gif]')).toHaveCount(2);
  // A "next" tap while the narration plays does nothing.
  await shownPage(page).getByRole('button', { name: 'Next page' }).click();
  // Page 0 here is also the starting point that the marked canvas and the turn counts below rely
  // on.
  expect(await pageIndex(page)).toBe(0);

  const firstCanvas = shownPage(page).locator('canvas[data-picture]');
  // The mark is a property on the element object itself. It is lost if the canvas is replaced by a
  // new one, so finding it on page 2 proves that this very element was used again.
  await firstCanvas.evaluate((canvas) => Object.assign(canvas, { firstPage: true }));
  await tapNextUntilTurn(page); // 0 → 1
  await tapNextUntilTurn(page); // 1 → 2
  // A page's picture is drawn on the canvas of a page left before (none waits for the
  // collector), and drawn whole.
  const reused = shownPage(page).locator('canvas[data-picture]');
  // A canvas with no width has no picture, so the mark is looked at only once the canvas has a
  // size again.
  await expect
    .poll(() => reused.evaluate((canvas: HTMLCanvasElement) => canvas.width))
    .toBeGreaterThan(0);
  expect(await reused.evaluate((canvas) => 'firstPage' in canvas)).toBe(true);
  await waitForAutomaticTurn(page); // 2 → 3 after its wait
  await waitForAutomaticTurn(page); // 3 → 4
  // Page 4 is the last, so there is no next number to wait for. "Next" is tapped until the "Pause"
  // button is gone, which means the player has closed; taps during the narration do nothing here
  // either.
  await expect
    .poll(
      async () => {
        await shownPage(page).getByRole('button', { name: 'Next page' }).click();
        return page.getByRole('button', { name: 'Pause' }).count();
      },
      { timeout: 30_000, intervals: [500] },
    )
    .toBe(0);
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});

test('the pause menu: "Resume" goes on, "Quit" returns to the cover, "Bookshelf" to the shelf', async ({
  page,
}) => {
  await openCover(page);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  // Leaves page 0 first, so that "Resume" staying on page 1 can be told from a restart.
  await tapNextUntilTurn(page);

  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'Resume' }).click();
  await expect(page.getByRole('dialog', { name: 'Story menu' })).toHaveCount(0);
  expect(await pageIndex(page)).toBe(1);

  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'Quit' }).click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pause' })).toHaveCount(0);
  await expect(page.locator('[data-page]')).toHaveCount(0); // the player has faded out

  // Played again, the story starts from its first page.
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(shownPage(page)).toHaveAttribute('data-page', '0');
  await page.getByRole('button', { name: 'Pause' }).click();
  // Looked up inside the dialog, because the cover has a "Bookshelf" button of its own.
  await page
    .getByRole('dialog', { name: 'Story menu' })
    .getByRole('button', { name: 'Bookshelf' })
    .click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  // "Back" alone would not show that the cover has closed too; its "Play" button must be gone.
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Favourites' })).toBeVisible();
});

test('"Bookshelf" on the cover returns to the chapter shelf', async ({ page }) => {
  await openCover(page);
  await page.getByRole('button', { name: 'Bookshelf' }).click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
});

test('back from the background under the story, the shelf music stays quiet and the story music plays', async ({
  page,
}) => {
  await openCover(page);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(shownPage(page)).toHaveAttribute('data-page', '0');
  // The player is already open at this point, so the return to "visible" happens with the shelf
  // lying under the story.
  for (const state of ['hidden', 'visible'] as const) await setVisibility(page, state);
  // Shortens each source to a word that can be compared: the shelf's music is known by its file
  // name, the rest is cut to five characters, which leaves "blob:" for files of the installed
  // story.
  const playing = async () =>
    (await playingNow(page)).map((src) => (src.includes('zoobg.mp3') ? 'shelf' : src.slice(0, 5)));
  await expect.poll(playing).toContain('blob:');
  // Checked after the story music is heard again. Asked earlier, it could pass merely because
  // nothing had resumed yet.
  expect(await playing()).not.toContain('shelf');
});
