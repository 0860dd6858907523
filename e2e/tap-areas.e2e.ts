import { expect, test, type Browser } from '@playwright/test';
import { nextArrowBox } from '../tools/sample/draw/lettering.ts';
import { littleOwl } from '../tools/sample/stories/little-owl.ts';
import { PAGE_H, PICTURE_W, SCENE_X } from '../tools/sample/story-types.ts';
import { played } from './support/app';
import { openSampleCover, shownPage } from './support/story';

test.describe.configure({ timeout: 180_000 });

/** Where the sample draws things on page 1 of "Little Owl", in pixels of its picture. */
const arrow = nextArrowBox(PICTURE_W, PAGE_H);
const owl = littleOwl.pages[0]!.scene().spots[0]!.box;
const owlOnPicture = { ...owl, x: owl.x + SCENE_X };

const sizes = [
  { name: 'phone', width: 915, height: 412 },
  { name: 'tablet', width: 1024, height: 768 },
];

async function playerOn(browser: Browser, size: { width: number; height: number }) {
  const context = await browser.newContext({ viewport: size });
  const page = await context.newPage();
  await openSampleCover(page, littleOwl.id);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(shownPage(page)).toHaveAttribute('data-page', '0');
  const picture = shownPage(page).locator('img').first();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1600);
  const drawn = (await picture.boundingBox())!;
  /** The screen point of a place on the picture, as drawn. */
  const at = (box: { x: number; y: number; w: number; h: number }) => ({
    x: drawn.x + ((box.x + box.w / 2) / PICTURE_W) * drawn.width,
    y: drawn.y + ((box.y + box.h / 2) / PAGE_H) * drawn.height,
  });
  return { page, at };
}

for (const size of sizes) {
  test(`${size.name} ${size.width}x${size.height}: the drawn owl and the drawn arrow are where their taps are`, async ({
    browser,
  }, testInfo) => {
    const { page, at } = await playerOn(browser, size);

    // Pictured once every screen change has settled.
    await expect(page.locator('[data-phase="entering"], [data-phase="leaving"]')).toHaveCount(0);
    await page.addStyleTag({
      content: '[data-action] { outline: 3px solid #ff00ff; outline-offset: -3px; }',
    });
    await page.screenshot({ path: testInfo.outputPath(`tap-areas-${size.name}.png`) });

    // The owl plays its hoot on the action channel.
    const before = (await played(page)).length;
    const owlPoint = at(owlOnPicture);
    await page.mouse.click(owlPoint.x, owlPoint.y);
    await expect.poll(async () => (await played(page)).length).toBe(before + 1);

    // The arrow turns the page once the narration has ended.
    const arrowPoint = at(arrow);
    await expect
      .poll(
        async () => {
          await page.mouse.click(arrowPoint.x, arrowPoint.y);
          return shownPage(page).getAttribute('data-page');
        },
        { timeout: 30_000, intervals: [500] },
      )
      .toBe('1');
    await page.context().close();
  });
}
