import { expect, test, type Browser } from '@playwright/test';
import { nextArrowBox } from '../tools/sample/draw/lettering.ts';
import { littleOwl } from '../tools/sample/stories/little-owl.ts';
import { PAGE_H, PICTURE_W, SCENE_X } from '../tools/sample/story-types.ts';
import { played } from './support/app';
import { openSampleCover, shownPage, shownPicture, shownPictureWidth } from './support/story';
import { pageBoxToApp, turnedToPage } from './support/touch';

test.describe.configure({ timeout: 180_000 });

/** Where the sample draws things on page 1 of "Little Owl", in pixels of its picture. */
const arrow = nextArrowBox(PICTURE_W, PAGE_H);
const owl = littleOwl.pages[0]!.scene().spots[0]!.box;
const owlOnPicture = { ...owl, x: owl.x + SCENE_X };

interface Size {
  name: string;
  width: number;
  height: number;
  /** A portrait window: the app turns its root to stay landscape. */
  turned?: boolean;
}

const sizes: Size[] = [
  { name: 'phone', width: 915, height: 412 },
  { name: 'tablet', width: 1024, height: 768 },
  { name: 'portrait phone', width: 412, height: 915, turned: true },
];

async function playerOn(browser: Browser, size: Size) {
  const context = await browser.newContext({ viewport: size });
  const page = await context.newPage();
  await openSampleCover(page, littleOwl.id);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(shownPage(page)).toHaveAttribute('data-page', '0');
  const picture = shownPicture(page);
  await expect.poll(() => shownPictureWidth(page)).toBeGreaterThan(0);
  if (size.turned) {
    await expect(page.locator('html')).toHaveAttribute('data-orientation', 'forced-landscape');
  }
  const box = (await picture.boundingBox())!;
  const drawn = size.turned ? pageBoxToApp(size.width, box) : box;
  /** The page point of a place on the picture, as drawn. */
  const at = (place: { x: number; y: number; w: number; h: number }) => {
    const point = {
      x: drawn.x + ((place.x + place.w / 2) / PICTURE_W) * drawn.width,
      y: drawn.y + ((place.y + place.h / 2) / PAGE_H) * drawn.height,
    };
    return size.turned ? turnedToPage(size.width, point) : point;
  };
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
