import { expect, test, type Page } from '@playwright/test';
import { strToU8 } from 'fflate';
import { openShelf } from './support/app';
import { serveTestContent, type TestContent } from './support/content-server';
import { chapterCard, openCollection, sampleCatalogue } from './support/shelves';
import { mouseDrag, pageBoxToApp, touchDrag, turnedToPage } from './support/touch';

// A collection long enough that most of its cards are far from the screen.
const CHAPTERS = 40;
const COLLECTION = 'Long Shelf';

let content: TestContent;

test.beforeAll(async () => {
  content = await serveTestContent(
    COLLECTION,
    Array.from({ length: CHAPTERS }, (_, i) => ({
      id: String(700 + i),
      name: `Long ${i}`,
      files: { 'mainfile.json': strToU8('{}') },
    })),
  );
});

test.afterAll(async () => {
  await content.close();
});

function current(page: Page) {
  return page.locator('[data-current="true"]');
}

async function openLongShelf(page: Page) {
  await openShelf(page, `${content.origin}/`);
  await openCollection(page, COLLECTION);
  await expect(current(page)).toHaveAttribute('data-chapter', '700');
  // The slide-in has ended once the current card stands in the middle.
  await expect
    .poll(async () => {
      const box = await current(page).boundingBox();
      return box ? Math.round(box.x + box.width / 2) : -1;
    })
    .toBeGreaterThan(0);
}

/** Drags across the screen's middle with the mouse: `dx` px over `steps` moves. */
function mouseSwipe(page: Page, fromX: number, dx: number, steps: number, y = 200) {
  return mouseDrag(page, { x: fromX, y }, { x: fromX + dx, y }, steps);
}

/** The horizontal centre of the current card, in page pixels. */
async function currentCentre(page: Page): Promise<number> {
  const box = await current(page).boundingBox();
  return box ? box.x + box.width / 2 : NaN;
}

test.describe('swiping the chapter shelf', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('a slow drag turns one page and settles centred; a drag that started on Download downloads nothing', async ({
    page,
  }) => {
    await openLongShelf(page);
    // Start the drag on the current card's Download button.
    const download = chapterCard(page, '700').getByRole('button', { name: /Download/ });
    const box = (await download.boundingBox())!;
    await mouseSwipe(page, box.x + box.width / 2, -260, 20, box.y + box.height / 2);
    await expect(current(page)).toHaveAttribute('data-chapter', '701');
    await expect.poll(() => currentCentre(page)).toBeCloseTo(915 / 2, 0);
    await expect(page.getByText('Loading Dreams')).toHaveCount(0);
    // Back the other way, and past the start: it springs back to the first page.
    await mouseSwipe(page, 300, 600, 20);
    await expect(current(page)).toHaveAttribute('data-chapter', '700');
    await expect.poll(() => currentCentre(page)).toBeCloseTo(915 / 2, 0);
    await expect(page.getByRole('button', { name: 'Previous chapter' })).toHaveAttribute(
      'data-enabled',
      'false',
    );
  });

  test('a short press is still a tap, and a drag too small to be a swipe stays on its page', async ({
    page,
  }) => {
    await openLongShelf(page);
    await mouseSwipe(page, 500, -5, 2);
    await expect.poll(() => currentCentre(page)).toBeCloseTo(915 / 2, 0);
    await expect(current(page)).toHaveAttribute('data-chapter', '700');
    await page.getByRole('button', { name: 'Next chapter' }).click();
    await expect(current(page)).toHaveAttribute('data-chapter', '701');
    await chapterCard(page, '701')
      .getByRole('button', { name: /Download/ })
      .click();
    await expect(page.getByText('Loading Dreams')).toBeVisible();
  });

  test('flicks carry over several pages, only cards near the page are in the document, and the arrows follow', async ({
    page,
  }) => {
    await openLongShelf(page);
    await expect(chapterCard(page, '739')).toHaveCount(0);
    // A flick shorter than a page carries on past the next page.
    await mouseSwipe(page, 700, -300, 3);
    await expect.poll(() => currentCentre(page)).toBeCloseTo(915 / 2, 0);
    expect(Number(await current(page).getAttribute('data-chapter')) - 700).toBeGreaterThan(1);
    for (let i = 0; i < 6; i++) await mouseSwipe(page, 800, -600, 3);
    await expect.poll(() => currentCentre(page)).toBeCloseTo(915 / 2, 0);
    const landed = Number(await current(page).getAttribute('data-chapter')) - 700;
    expect(landed).toBeGreaterThan(6);
    // The track holds the pages near the current one, not one element per chapter.
    const pagesInTrack = await current(page).evaluate(
      (card) => card.parentElement?.parentElement?.childElementCount ?? 0,
    );
    expect(pagesInTrack).toBeLessThanOrEqual(13);
    await expect(chapterCard(page, '700')).toHaveCount(landed > 6 ? 0 : 1);
    await page.getByRole('button', { name: 'Previous chapter' }).click();
    await expect(current(page)).toHaveAttribute('data-chapter', String(700 + landed - 1));
  });

  test('while a swipe moves the track no card comes or goes; once it rests the cards around its page are drawn', async ({
    page,
  }) => {
    await openLongShelf(page);
    // Each change of the track's cards, with where the track stood when it was made.
    await page.evaluate(() => {
      const track = document.querySelector('[data-chapter]')!.parentElement!.parentElement!;
      const seen: string[] = [];
      new MutationObserver(() => seen.push(track.style.transform)).observe(track, {
        childList: true,
      });
      Object.assign(window, { trackChanges: seen, track });
    });
    // Almost two pages, held still before the release: no flick carries it farther.
    await mouseDrag(page, { x: 800, y: 200 }, { x: 100, y: 200 }, 20, 200);
    await expect(current(page)).toHaveAttribute('data-chapter', '702');
    await expect.poll(() => currentCentre(page)).toBeCloseTo(915 / 2, 0);
    await expect(chapterCard(page, '708')).toHaveCount(1);
    const { changes, rest } = await page.evaluate(() => {
      const seen = window as unknown as { trackChanges: string[]; track: HTMLElement };
      return { changes: seen.trackChanges, rest: seen.track.style.transform };
    });
    expect(changes.length).toBeGreaterThan(0);
    expect(changes.filter((at) => at !== rest)).toEqual([]);
  });
});

test('cards show what the refresh and the star change on their chapter, near and far along the shelf', async ({
  page,
}) => {
  await openLongShelf(page);
  // The catalogue says "1kb"; the refresh asks the server, whose packages are a few bytes.
  const size = (id: string) => chapterCard(page, id).getByRole('button', { name: /Download/ });
  await expect(size('700')).not.toContainText('1kb');
  await expect(size('700')).toContainText(/^Download\d+b$/);
  await chapterCard(page, '700').getByRole('button', { name: 'Star Long 0' }).click();
  await expect(
    chapterCard(page, '700').getByRole('button', { name: 'Unstar Long 0' }),
  ).toBeVisible();
  for (let i = 0; i < 4; i++) await mouseSwipe(page, 800, -600, 3);
  await expect(chapterCard(page, '700')).toHaveCount(0);
  // A card first drawn long after the refresh shows its size too.
  await expect(current(page).getByRole('button', { name: /Download/ })).toContainText(
    /^Download\d+b$/,
  );
  for (let i = 0; i < 4; i++) await mouseSwipe(page, 100, 600, 3);
  await expect(current(page)).toHaveAttribute('data-chapter', '700');
  await expect(
    chapterCard(page, '700').getByRole('button', { name: 'Unstar Long 0' }),
  ).toBeVisible();
});

test('quick taps on the arrow run ahead of the carousel and the current card is always drawn', async ({
  page,
}) => {
  await page.setViewportSize({ width: 915, height: 412 });
  await openLongShelf(page);
  const missing = await page.evaluate(async () => {
    const next = document.querySelector<HTMLButtonElement>('[aria-label="Next chapter"]')!;
    const currentId = () =>
      document.querySelector<HTMLElement>('[data-current="true"]')?.dataset.chapter;
    let gaps = 0;
    for (let tap = 0; tap < 20; tap++) {
      const before = currentId();
      next.click();
      const deadline = performance.now() + 5_000;
      while (currentId() === before && performance.now() < deadline)
        await new Promise((resolve) => requestAnimationFrame(resolve));
      if (currentId() === undefined) gaps++;
    }
    return gaps;
  });
  expect(missing).toBe(0);
  await expect(current(page)).toHaveAttribute('data-chapter', '720');
  await expect.poll(() => currentCentre(page)).toBeCloseTo(915 / 2, 0);
});

test.describe('swiping by touch', () => {
  test.use({ viewport: { width: 1024, height: 768 }, hasTouch: true });

  test('a finger swipe on a tablet turns one page', async ({ page }) => {
    await openLongShelf(page);
    await touchDrag(page, { x: 700, y: 380 }, { x: 300, y: 380 }, 20);
    await expect(current(page)).toHaveAttribute('data-chapter', '701');
    await expect.poll(() => currentCentre(page)).toBeCloseTo(1024 / 2, 0);
  });
});

test('a swipe on the collection shelf turns one collection and opens none', async ({ page }) => {
  await page.setViewportSize({ width: 915, height: 412 });
  await openShelf(page);
  const previous = page.getByRole('button', { name: 'Previous collection' });
  await expect(previous).toHaveAttribute('data-enabled', 'false');
  // Raw mouse events do not wait: wait until the shelf itself takes a press there (the
  // splash's closing shield has gone).
  await expect
    .poll(() =>
      page.evaluate(() => document.elementFromPoint(600, 210)?.closest('button')?.ariaLabel),
    )
    .toBe(sampleCatalogue()[0]!.collection_name);
  // From the middle of the first collection's card, slowly, by most of a page.
  await mouseSwipe(page, 600, -450, 20, 210);
  await expect(previous).toHaveAttribute('data-enabled', 'true');
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(page.getByText('Please wait...')).toHaveCount(0);
});

test.describe('on a portrait window, where the app turns its root', () => {
  const width = 412;
  test.use({ viewport: { width, height: 915 }, hasTouch: true });

  /** The current card's centre along the shelf, in the app's own axes. */
  async function turnedCentre(page: Page): Promise<number> {
    const box = await current(page).boundingBox();
    if (!box) return NaN;
    const app = pageBoxToApp(width, box);
    return app.x + app.width / 2;
  }

  /** A drag in the app's own axes, by finger or by mouse, on the turned page. */
  async function swipe(
    page: Page,
    by: 'touch' | 'mouse',
    from: { x: number; y: number },
    to: { x: number; y: number },
  ) {
    const [a, b] = [turnedToPage(width, from), turnedToPage(width, to)];
    return (by === 'touch' ? touchDrag : mouseDrag)(page, a, b, 16);
  }

  test('swipes along the shelf turn one page; a swipe across it turns none', async ({ page }) => {
    await openLongShelf(page);
    await expect(page.locator('html')).toHaveAttribute('data-orientation', 'forced-landscape');
    await expect.poll(() => turnedCentre(page)).toBeCloseTo(915 / 2, 0);
    await swipe(page, 'touch', { x: 700, y: 200 }, { x: 400, y: 200 });
    await expect(current(page)).toHaveAttribute('data-chapter', '701');
    await expect.poll(() => turnedCentre(page)).toBeCloseTo(915 / 2, 0);
    // Across the shelf, as far as the window is wide: no page turns.
    await swipe(page, 'touch', { x: 457, y: 30 }, { x: 457, y: 380 });
    await swipe(page, 'mouse', { x: 457, y: 380 }, { x: 457, y: 30 });
    await expect.poll(() => turnedCentre(page)).toBeCloseTo(915 / 2, 0);
    await expect(current(page)).toHaveAttribute('data-chapter', '701');
    await swipe(page, 'mouse', { x: 300, y: 200 }, { x: 600, y: 200 });
    await expect(current(page)).toHaveAttribute('data-chapter', '700');
    await expect.poll(() => turnedCentre(page)).toBeCloseTo(915 / 2, 0);
  });
});
