/*
 * Drives the shelf in a browser to check the back action and the music, which is judged by the
 * sources of the sounds playing at that moment.
 */
import { expect, test, type Page } from '@playwright/test';
import { openShelf, playingNow, setVisibility } from './support/app';
import { openCollection, sampleCatalogue } from './support/shelves';

const first = sampleCatalogue()[0]!;

async function musicPlaying(page: Page): Promise<boolean> {
  return (await playingNow(page)).some((src) => src.includes('zoobg.mp3'));
}

test('the back action closes the top screen; on the collection shelf it leaves the app', async ({
  page,
}) => {
  await openShelf(page);
  await openCollection(page, first.collection_name);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(
    page.getByRole('button', { name: first.collection_name, exact: true }),
  ).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
  // Read once, not polled: when the Menu button is gone, the music must already have stopped.
  expect(await musicPlaying(page)).toBe(false);
});

test('the shelf music pauses in the background and comes back with the app', async ({ page }) => {
  await openShelf(page);
  // This first wait matters for the next one: without music playing beforehand, the silence after
  // hiding the page would prove nothing.
  await expect.poll(() => musicPlaying(page)).toBe(true);
  await setVisibility(page, 'hidden');
  await expect.poll(() => musicPlaying(page)).toBe(false);
  await setVisibility(page, 'visible');
  await expect.poll(() => musicPlaying(page)).toBe(true);
});
