/*
 * Counts the redraws of each mounted route while a video plays or a ruler is dragged, and expects
 * them on one route alone. Each test starts the film, lets the page settle, throws away the counts
 * so far, acts, and then splits the new counts into the expected route and the rest.
 */
import { expect, test, type Page } from '@playwright/test';
import { alreadyRated, settle } from './support/grownup';
import { countRedraws, takeRedraws } from './support/redraws';
import { sampleCatalogue } from './support/shelves';
import { tapDownloadedCover } from './support/story';
import { dragRuler, videoElement, videoPlaying } from './support/video';

// A change redraws only the screens that show it: while a video plays, the shelves and the
// cover beneath its player stay as they are, and so does the player under a ruler drag.

test.describe.configure({ timeout: 180_000 });

const film = sampleCatalogue()
  .flatMap((c) => c.chapters)
  .find((c) => c.chapter_type === 'video')!;

/** The redraws of `label`'s route, and those of every other mounted route together. */
function split(redraws: Array<{ route: string; redraws: number }>, label: string) {
  const own = redraws.filter((r) => r.route.endsWith(label));
  // With no match there would be no count to return, and with two the second would be lost from
  // both sums.
  expect(own).toHaveLength(1);
  const others = redraws.filter((r) => !r.route.endsWith(label));
  // For example, 8 redraws on the labelled route and 0 and 3 on two others give own 8 and others
  // 3.
  return { own: own[0]!.redraws, others: others.reduce((sum, r) => sum + r.redraws, 0), redraws };
}

async function playFilm(page: Page): Promise<void> {
  await alreadyRated(page);
  await countRedraws(page);
  await tapDownloadedCover(page, film.chapter_id);
  await page.getByTestId('video-cover').getByRole('button', { name: 'Play' }).click();
  await videoPlaying(page);
  await settle(page, 2000);
}

test('a video’s position reports redraw its player only', async ({ page }) => {
  await playFilm(page);
  await videoElement(page).evaluate((v: HTMLVideoElement) => {
    const reports = { count: 0 };
    Object.assign(window, { __reports: reports });
    v.addEventListener('timeupdate', () => reports.count++);
  });
  await takeRedraws(page);
  await page.waitForTimeout(2000);
  const { own, others, redraws } = split(await takeRedraws(page), 'video-screen');
  const reports = await page.evaluate(
    () => (window as unknown as { __reports: { count: number } }).__reports.count,
  );
  console.log(`redraws over ${reports} position reports:`, JSON.stringify(redraws));
  // Browsers send timeupdate at least about every 250 ms during playback, so two seconds bring
  // about eight. Without reports, a count of zero elsewhere would prove nothing.
  expect(reports).toBeGreaterThan(2);
  expect(own).toBeGreaterThan(0);
  expect(others).toBe(0);
});

test('a drag of the sleep timer’s ruler redraws its dialog only', async ({ page }) => {
  await playFilm(page);
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
  await settle(page, 1100);
  await takeRedraws(page);
  await dragRuler(page, -200);
  await settle(page, 1000);
  // The dialog is the labelled route here, so the player beneath it counts among the others and
  // must not redraw either.
  const { own, others, redraws } = split(await takeRedraws(page), 'Sleep timer');
  console.log('redraws of one ruler drag:', JSON.stringify(redraws));
  expect(own).toBeGreaterThan(0);
  expect(others).toBe(0);
});
