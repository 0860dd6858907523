/*
 * Walks one page per viewport size through the gate, a refused year, the menu, the privacy panel
 * and the rating prompt, saving a screenshot at each stop. The stops share the same page, so each
 * must be closed before the next opens. The reload makes a second launch, which brings up the
 * prompt.
 */
import { expect, test } from '@playwright/test';
import { openShelf, passSplash, splashStarted } from './support/app';
import {
  launchTriggerRan,
  menu,
  openGate,
  openMenu,
  ratingPrompt,
  settle,
  thisYear,
  typeYear,
  watchLaunchCount,
} from './support/grownup';

// Pictures of the grown-up area for a person to look at, at phone and tablet sizes.
const sizes = [
  { name: 'phone', width: 915, height: 412 },
  { name: 'tablet', width: 1024, height: 768 },
  { name: 'tablet-wide', width: 1280, height: 800 },
];

for (const size of sizes) {
  test(`the gate, the menu, the privacy panel and the rating prompt at ${size.name} size`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await watchLaunchCount(page);
    const shot = (what: string) =>
      page.screenshot({ path: `test-results/screens/${what}-${size.name}.png` });
    await openShelf(page);
    await launchTriggerRan(page);

    await openGate(page);
    await settle(page);
    await shot('gate');
    await typeYear(page, (await thisYear(page)) - 4);
    // The refused year leaves the field empty, so this lone digit puts a half-typed year beside
    // the error line in the picture.
    await typeYear(page, '7');
    await expect(page.getByText('Oops, you’re not old enough to enter')).toBeVisible();
    await shot('gate-refused');
    await page.getByRole('button', { name: 'Back' }).click();
    await settle(page);

    await openMenu(page);
    await shot('menu');
    const box = (await menu(page).boundingBox())!;
    // One pixel is allowed for rounding: at phone size 411 passes for a height of 412.
    expect(box.height).toBeGreaterThanOrEqual(size.height - 1);
    await menu(page).getByText('Privacy').click();
    await shot('privacy');
    const panel = (await page.getByRole('region', { name: 'Privacy' }).boundingBox())!;
    expect(Math.round(panel.width)).toBe(Math.round(box.width));
    await page.getByRole('button', { name: 'Close' }).click();
    await settle(page);

    await page.reload();
    await splashStarted(page, 'playing');
    await passSplash(page);
    await expect(ratingPrompt(page)).toBeVisible();
    await settle(page);
    // Index 2 is the third star; no pointerup follows, so the picture catches the press itself.
    await ratingPrompt(page).locator('[data-index="2"]').dispatchEvent('pointerdown');
    await shot('rating');
  });
}
