import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { PAGE_FADE_MS } from '../src/shell/navigation/navigator';
import { openShelf } from './support/app';
import { menu, openMenu } from './support/grownup';
import { chapterCard, downloadChapter, openCollection, sampleCatalogue } from './support/shelves';
import { openSampleCover } from './support/story';
import { pageBoxToApp } from './support/touch';

// A portrait window turns the app's root; what each screen draws must then be laid out in the
// app's landscape frame exactly as on the landscape window of the same screen.

test.describe.configure({ timeout: 180_000 });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Whether the page still runs an animation that ends (a slide or a fade, not a spinner). */
function endingAnimationRuns(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    document.getAnimations().some((animation) => {
      const end = animation.effect?.getComputedTiming().endTime;
      return animation.playState === 'running' && end !== undefined && Number.isFinite(end);
    }),
  );
}

/**
 * A part's box on the page, in page pixels, once the screen's slides and fades have ended:
 * the clock's timers run out, the page's own animations have ended (a starved renderer can
 * leave a slide at one place for two reads), and a glide the browser animates in its own time
 * has come to rest (the same box two reads running).
 */
async function boxOf(part: Locator): Promise<Box> {
  await part.page().clock.fastForward(PAGE_FADE_MS);
  await expect.poll(() => endingAnimationRuns(part.page())).toBe(false);
  let box = await part.boundingBox();
  await expect
    .poll(async () => {
      const last = box;
      box = await part.boundingBox();
      return JSON.stringify(box) === JSON.stringify(last) && box !== null;
    })
    .toBe(true);
  return box!;
}

interface Screen {
  name: string;
  /** The landscape window; the portrait one is the same turned. */
  window: { width: number; height: number };
  /** Opens the screen and measures the parts that are compared, in page pixels. */
  open: (page: Page) => Promise<Record<string, Box>>;
}

const shelf = sampleCatalogue()[0]!;

async function chapterShelf(page: Page) {
  await openShelf(page);
  await openCollection(page, shelf.collection_name);
  const card = chapterCard(page, shelf.chapters[0]!.chapter_id);
  await expect(card).toHaveAttribute('data-current', 'true');
  return {
    card: await boxOf(
      card.getByRole('button', { name: shelf.chapters[0]!.chapter_name, exact: true }),
    ),
    download: await boxOf(card.getByRole('button', { name: /Download/ })),
  };
}

async function removeDialog(page: Page) {
  await openShelf(page);
  await openCollection(page, shelf.collection_name);
  const id = shelf.chapters[0]!.chapter_id;
  await downloadChapter(page, id);
  await chapterCard(page, id).getByRole('button', { name: 'Remove' }).click();
  return { dialog: await boxOf(page.getByRole('dialog', { name: 'Remove chapter' })) };
}

async function storyCover(page: Page) {
  await openSampleCover(page);
  return {
    play: await boxOf(page.getByRole('button', { name: 'Play', exact: true })),
    bookshelf: await boxOf(page.getByRole('button', { name: 'Bookshelf' })),
  };
}

async function grownUpMenu(page: Page) {
  await openShelf(page);
  await openMenu(page);
  const entries = await boxOf(menu(page));
  // The privacy panel takes the place and the width the entries panel had.
  await menu(page).getByText('Privacy').click();
  return { entries, privacy: await boxOf(page.getByRole('region', { name: 'Privacy' })) };
}

const phone = { width: 915, height: 412 };
const tablet = { width: 1024, height: 768 };

const screens: Screen[] = [
  { name: 'the chapter shelf', window: phone, open: chapterShelf },
  { name: 'the remove dialog', window: phone, open: removeDialog },
  { name: 'the story cover', window: phone, open: storyCover },
  { name: 'the story cover', window: tablet, open: storyCover },
  { name: 'the grown-up menu', window: phone, open: grownUpMenu },
];

/** Opens the screen on a fresh window and returns each part's box in the app's own axes. */
async function boxesOn(browser: Browser, screen: Screen, turned: boolean) {
  const { width, height } = screen.window;
  const viewport = turned ? { width: height, height: width } : { width, height };
  const page = await browser.newPage({ viewport });
  try {
    const parts = await screen.open(page);
    const mark = expect(page.locator('html'));
    if (turned) await mark.toHaveAttribute('data-orientation', 'forced-landscape');
    else await mark.not.toHaveAttribute('data-orientation');
    return Object.fromEntries(
      Object.entries(parts).map(([name, box]) => [
        name,
        turned ? pageBoxToApp(viewport.width, box) : box,
      ]),
    );
  } finally {
    await page.close();
  }
}

for (const screen of screens) {
  const { width, height } = screen.window;
  test(`${screen.name} on a ${height}x${width} window is laid out as on ${width}x${height}`, async ({
    browser,
  }) => {
    const upright = await boxesOn(browser, screen, false);
    const turned = await boxesOn(browser, screen, true);
    for (const [name, box] of Object.entries(upright)) {
      const other = turned[name]!;
      // The app's frame is the same size both ways, so its proportions are its pixels.
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        expect(
          Math.abs(other[side] - box[side]),
          `${name} ${side}: ${other[side]} vs ${box[side]}`,
        ).toBeLessThanOrEqual(1);
      }
    }
  });
}
