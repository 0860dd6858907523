import { expect, type Page } from '@playwright/test';

/** The story page on show (not the one fading out). */
export function shownPage(page: Page) {
  return page.locator('[data-page][data-leaving="false"]');
}

async function pageIndex(page: Page): Promise<number> {
  return Number(await shownPage(page).getAttribute('data-page'));
}

/**
 * Plays the story from its cover to its end: taps "next" until each page turns, letting the
 * clock run for pages that turn by themselves, until the player has closed.
 */
export async function playStoryToEnd(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(shownPage(page)).toHaveAttribute('data-page', '0');
  await expect
    .poll(
      async () => {
        if ((await page.getByRole('button', { name: 'Pause' }).count()) === 0) return 'ended';
        const before = await pageIndex(page);
        await shownPage(page)
          .getByRole('button', { name: 'Next page' })
          .click({ timeout: 2_000 })
          .catch(() => undefined);
        await page.clock.fastForward(1000);
        return `page ${before}`;
      },
      { timeout: 120_000, intervals: [300] },
    )
    .toBe('ended');
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
}
