/*
 * Plays stories with damaged or unusual pictures at tablet size and checks that they stay usable.
 * The stories are built in memory and served by a content server of their own, which the tests
 * share; each test then opens its story through the shelf, as a user would, before it touches the
 * cover or the pages.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { strToU8 } from 'fflate';
import { openShelf } from './support/app';
import {
  plainBmp,
  serveTestContent,
  silentWav,
  tinyPng,
  type TestChapter,
  type TestContent,
} from './support/content-server';
import { chapterCard, downloadChapter, openCollection } from './support/shelves';
import { shownPage } from './support/story';

test.describe.configure({ timeout: 120_000 });

const none = { name: '', volume: '' };
const voice = { name: 'n.wav', volume: '' };
/** The right half of the picture's lower half turns the page. */
const next = { actionType: 'next', points: { xpositi: 3, ypositi: 2, zpositi: 4, apositi: 0 } };

/**
 * Builds the bytes of a story's mainfile.json. The cover and page names must match keys in the
 * same package's files, and each page gets the same tap area, so a story differs only in its
 * pictures.
 */
function story(cover: string, pages: string[]): Uint8Array {
  return strToU8(
    JSON.stringify({
      chapterName: 'Odd',
      backgroundImage: cover,
      backgroundsound: voice,
      autoplayurl: none,
      chapterWiseImage: pages.map((imagePath) => ({
        imagePath,
        gifimage: '',
        voicesound: voice,
        animalsound: none,
        othersound: none,
        action: [next],
      })),
    }),
  );
}

/**
 * The id finds the card and the name finds the button on it, so both must be unique here. The
 * first story breaks only its cover; the second uses one picture for its cover and both pages.
 */
const packages: TestChapter[] = [
  {
    id: '951',
    name: 'Broken Cover',
    files: {
      'mainfile.json': story('cover.png', ['p.png']),
      'cover.png': strToU8('this is not a picture'),
      'p.png': tinyPng,
      'n.wav': silentWav(200),
    },
  },
  {
    id: '952',
    name: 'Headless Page',
    files: {
      'mainfile.json': story('p.bmp', ['p.bmp', 'p.bmp']),
      'p.bmp': plainBmp(200, 100),
      'n.wav': silentWav(200),
    },
  },
];

let content: TestContent;
test.beforeAll(async () => {
  content = await serveTestContent('Odd Shelf', packages);
});
test.afterAll(() => content?.close());

/** A tablet, on the cover of one of the odd stories. */
async function tabletCover(browser: Browser, id: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  await openShelf(page, `${content.origin}/`);
  await openCollection(page, 'Odd Shelf');
  await downloadChapter(page, id);
  const name = packages.find((p) => p.id === id)!.name;
  await chapterCard(page, id).getByRole('button', { name, exact: true }).click();
  return page;
}

test('tablet: a cover picture that does not decode still gives a Play button that plays', async ({
  browser,
}) => {
  const page = await tabletCover(browser, '951');
  const play = page.getByRole('button', { name: 'Play', exact: true });
  await expect(play).toBeVisible();
  const box = (await play.boundingBox())!;
  // The button's lower edge must lie within the 768 pixel high viewport, since being visible to
  // Playwright does not mean being on screen.
  expect(box.y + box.height).toBeLessThanOrEqual(768);
  await play.click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await page.context().close();
});

test('tablet: a page picture whose header cannot be read keeps its tap areas', async ({
  browser,
}) => {
  const page = await tabletCover(browser, '952');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(shownPage(page)).toHaveAttribute('data-page', '0');
  // The picture is 2:1: drawn 1024x512 in the middle; the area is its lower right quarter.
  await expect
    .poll(
      async () => {
        // The picture spans y 128 to 640, as (768 - 512) / 2 = 128, so its lower right quarter is
        // x 512 to 1024, y 384 to 640, and (900, 560) lies inside. A click that turns nothing is
        // repeated on the next try.
        await page.mouse.click(900, 560);
        return shownPage(page).getAttribute('data-page');
      },
      { timeout: 20_000, intervals: [500] },
    )
    .toBe('1');
  await page.context().close();
});
