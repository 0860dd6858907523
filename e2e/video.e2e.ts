/*
 * Drives the video player from end to end, through the cover, the film, its menu and the sleep
 * timer, in a real page. The helpers at the top are steps that build on each other: the cover has
 * to be open before play is pressed, and the film has to be playing before its menu or timer can
 * be opened. Sound, wake lock and pause state are read from the page through the support
 * functions, and minutes of play are skipped with Playwright's page clock. Later groups repeat the
 * ruler with touch, on a portrait window, and take screenshots at two sizes.
 */
import { expect, test, type Page } from '@playwright/test';
import { PAGE_FADE_MS } from '../src/shell/navigation/navigator';
import { offsetOfValue, SCALE_INTERVAL } from '../src/video/ruler/ruler-range';
import { DEFAULT_MINUTES, SLEEP_TIMER_RANGE } from '../src/video/sleep-timer/sleep-timer';
import { openShelf, passSplash, playingNow, setVisibility } from './support/app';
import { alreadyRated } from './support/grownup';
import { chapterCard, openCollection, sampleCatalogue } from './support/shelves';
import { tapDownloadedCover } from './support/story';
import { mouseDrag, pageBoxToApp, touchDrag } from './support/touch';
import {
  dragRuler,
  HOLD_MS,
  recordWakeLock,
  rulerMiddle,
  touchDragRuler,
  videoPaused,
  videoPlaying,
  wakeLockCalls,
} from './support/video';

// Three times the 60 s that the Playwright config gives a test, for every test here.
test.describe.configure({ timeout: 180_000 });

/**
 * The first collection that holds a video chapter. The "!" only quiets the type checker: with no
 * such collection in the sample catalogue, the next statement throws while the module loads and no
 * test here runs.
 */
const collection = sampleCatalogue().find((c) =>
  c.chapters.some((ch) => ch.chapter_type === 'video'),
)!;
const film = collection.chapters.find((c) => c.chapter_type === 'video')!;
/**
 * A story of the same collection, not found by its type but by its id. If the id were missing
 * there, only the "Autoplay" test would fail, when it reads chapter_id.
 */
const owl = collection.chapters.find((c) => c.chapter_id === '101')!;
const OFFLINE = "Uh-oh, you're offline! Please check your internet connection.";

/**
 * Returns only when the cover is visible, so a caller can look for its buttons and picture
 * straight away.
 */
async function openVideoCover(page: Page): Promise<void> {
  await tapDownloadedCover(page, film.chapter_id);
  await expect(page.getByTestId('video-cover')).toBeVisible();
}

/**
 * Presses the cover's own "Play", scoped to the cover by its test id, and hands back what
 * videoPlaying reports of the film: its src, muted, volume and loop are checked by the tests.
 */
async function playFromCover(page: Page) {
  await page.getByTestId('video-cover').getByRole('button', { name: 'Play' }).click();
  await expect(page.getByTestId('video-screen')).toBeVisible();
  return videoPlaying(page);
}

/** The film playing, then its sleep timer open; returns the dialog. */
async function openTimerOnFilm(page: Page) {
  await openVideoCover(page);
  await playFromCover(page);
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  return page.getByRole('dialog', { name: 'Sleep timer' });
}

/**
 * The returned locator is looked up anew at each use, so a test can press a button in the menu and
 * then use the same locator to see that the menu has gone.
 */
async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.getByRole('dialog', { name: 'Video menu' });
  await expect(menu).toBeVisible();
  return menu;
}

/**
 * Matches the end of each playing source, so the host and port in front do not matter. It reads
 * the state once: tests that wait for the music to come back poll it, while those that expect
 * silence ask a single time.
 */
const shelfMusicPlays = async (page: Page) =>
  (await playingNow(page)).some((src) => src.endsWith('assets/zoobg.mp3'));

test('a video chapter downloads, opens its cover and plays its file with sound', async ({
  page,
}) => {
  // Recording begins before the film is opened, so the request made when it starts to play is in
  // the list compared below.
  await recordWakeLock(page);
  await openVideoCover(page);
  const cover = page.getByTestId('video-cover').locator('canvas[data-picture]');
  await expect(cover).toHaveAttribute('data-picture', /nodlings\/images\/.+_video_cover\.jpg$/);
  await expect.poll(() => cover.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0);
  // The sample's 1280x800 picture keeps its aspect, scaled down to the 915x412 screen, centred.
  const box = (await cover.boundingBox())!;
  // The height is the limit: 412 * 1280 / 800 = 659.2 px wide, which leaves (915 - 659.2) / 2 =
  // 127.9 px on either side. With 0 digits, toBeCloseTo accepts a difference below half a pixel.
  expect(box.height).toBeCloseTo(412, 0);
  expect(box.width).toBeCloseTo((412 * 1280) / 800, 0);
  expect(box.x).toBeCloseTo((915 - box.width) / 2, 0);
  expect(box.y).toBeCloseTo(0, 0);
  await expect(page.getByRole('button', { name: 'Bookshelf' })).toBeVisible();

  const video = await playFromCover(page);
  expect(video.src).toMatch(/^blob:/); // the installed file, never the server's
  expect(video.muted).toBe(false);
  expect(video.volume).toBeCloseTo(0.8);
  expect(video.loop).toBe(false);
  // Asked once, without polling: the shelf music has to be silent already by the time the film is
  // reported as playing.
  expect(await shelfMusicPlays(page)).toBe(false);

  // A tap pauses and shows the play button; the button plays on.
  // The screen stays on while it plays.
  await expect.poll(() => wakeLockCalls(page)).toEqual(['request']);
  await page.getByTestId('video').click();
  // A name is otherwise matched as a case-insensitive part, so "Play" would also find a button
  // called "Autoplay".
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  expect(await videoPaused(page)).toBe(true);
  await expect.poll(() => wakeLockCalls(page)).toEqual(['request', 'release']);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await videoPlaying(page);
  await expect(page.getByTestId('stopped-layer').getByRole('button')).toHaveCount(0);
});

test.describe('a missing cover picture', () => {
  // The app's service worker would answer the picture's request before the test's route.
  test.use({ serviceWorkers: 'block' });

  test('a cover picture the server lacks leaves the cover empty; play and "Bookshelf" still work', async ({
    page,
  }) => {
    // The route is in place before the cover opens, so the picture's first request already gets
    // the 404.
    await page.route('**/nodlings/images/*_video_cover.jpg', (route) =>
      route.fulfill({ status: 404 }),
    );
    await openVideoCover(page);
    await expect(
      page.getByTestId('video-cover').locator('canvas[data-picture*="_video_cover"]'),
    ).toHaveCount(0);
    await playFromCover(page);
    // "Quit" closes the player alone; the cover beneath it must still be there, and its
    // "Bookshelf" button then closes that one too.
    await (await openMenu(page)).getByRole('button', { name: 'Quit' }).click();
    await expect(page.getByTestId('video-cover')).toBeVisible();
    await page.getByRole('button', { name: 'Bookshelf' }).click();
    await expect(page.getByTestId('video-cover')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Favourites' })).toBeVisible();
  });
});

test('offline after a reload, the cover shows the picture it showed online', async ({
  page,
  context,
}) => {
  await alreadyRated(page); // the reload is a second launch, which asks for a rating
  // The shelf is opened as a step of its own, so that the wait for the service worker comes before
  // the cover asks for its picture. Opened sooner, the cover could get a picture that the worker
  // never kept, and there would be none offline.
  await openShelf(page);
  // The service worker keeps the pictures it answers once it controls the page.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await openVideoCover(page);
  const cover = page.getByTestId('video-cover').locator('canvas[data-picture]');
  await expect.poll(() => cover.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0);
  // The network goes before the reload, so the app's own files, the catalogue and the picture all
  // have to come from what the browser has stored.
  await context.setOffline(true);
  await page.reload();
  await passSplash(page);
  await openCollection(page, collection.collection_name);
  await chapterCard(page, film.chapter_id)
    .getByRole('button', { name: film.chapter_name, exact: true })
    .click();
  // The locator was made before the reload but is resolved on each use, so it finds the new page's
  // canvas.
  await expect.poll(() => cover.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0);
});

test('the back action closes the player: the cover stays and the shelf music plays again', async ({
  page,
}) => {
  await openVideoCover(page);
  await playFromCover(page);
  // Goes back in the browser's history, which must remove one layer only: the player, not the
  // cover under it.
  await page.goBack();
  await expect(page.getByTestId('video-screen')).toHaveCount(0);
  await expect(page.getByTestId('video-cover')).toBeVisible();
  await expect.poll(() => shelfMusicPlays(page)).toBe(true);
  // Played again, the new screen starts afresh and hears the app's lifecycle.
  await playFromCover(page);
  await setVisibility(page, 'hidden');
  // Read once, so the film has to be paused as soon as setVisibility returns. Further down it
  // plays on without a tap when the page is visible again.
  expect(await videoPaused(page)).toBe(true);
  await setVisibility(page, 'visible');
  await videoPlaying(page);
});

test('the menu: "Resume" plays on, "Quit" returns to the cover, "Bookshelf" to the shelf', async ({
  page,
}) => {
  await openVideoCover(page);
  await playFromCover(page);

  let menu = await openMenu(page);
  // Opening the menu pauses the film by itself; "Resume" is what sets it going again.
  expect(await videoPaused(page)).toBe(true);
  await menu.getByRole('button', { name: 'Resume' }).click();
  await expect(menu).toHaveCount(0);
  await videoPlaying(page);

  menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Quit' }).click();
  await expect(page.getByTestId('video-screen')).toHaveCount(0);
  await expect(page.getByTestId('video-cover')).toBeVisible();
  await expect.poll(() => shelfMusicPlays(page)).toBe(true);

  await playFromCover(page);
  menu = await openMenu(page);
  // Unlike "Quit", this closes two layers at once, the player and the cover, so both counts have
  // to be 0.
  await menu.getByRole('button', { name: 'Bookshelf' }).click();
  await expect(page.getByTestId('video-screen')).toHaveCount(0);
  await expect(page.getByTestId('video-cover')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Favourites' })).toBeVisible();
  await expect.poll(() => shelfMusicPlays(page)).toBe(true);
});

/** The ruler's minutes, selection text and strip offset `marks` marks on from the default. */
function marksOn(marks: number): { minutes: number; text: string; offset: string } {
  // Negative marks give fewer minutes. With 0 it is the default, which the "Stop" test below sees
  // as "15min"; each mark adds or takes away one step of the range.
  const minutes = DEFAULT_MINUTES + marks * SLEEP_TIMER_RANGE.step;
  // Kept as text because it is compared with the data-offset attribute.
  const offset = String(offsetOfValue(SLEEP_TIMER_RANGE, minutes));
  return { minutes, text: `${minutes}min`, offset };
}

test('the sleep timer: minutes picked on the ruler; the app ends when they have played', async ({
  page,
}) => {
  const dialog = await openTimerOnFilm(page);
  await expect(dialog.getByText('Set a sleep timer')).toBeVisible();
  await expect(dialog.getByTestId('timer-selection')).toHaveText(marksOn(0).text);
  // The open dialog holds the film, as the menu does.
  expect(await videoPaused(page)).toBe(true);
  // Dragged two marks to the right, then glides onto the mark.
  await dragRuler(page, 62);
  // Dragging to the right brings the smaller minutes to the middle, so +62 px means two marks
  // fewer. The text names the chosen minutes, and data-offset shows that the strip itself came to
  // rest exactly on that mark.
  await expect(dialog.getByTestId('timer-selection')).toHaveText(marksOn(-2).text);
  await expect(dialog.getByRole('slider', { name: 'Minutes' })).toHaveAttribute(
    'data-offset',
    marksOn(-2).offset,
  );
  await dialog.getByRole('button', { name: 'Start' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Sleep timer' })).toHaveAttribute(
    'data-armed',
    'true',
  );
  // The stop lies past the end of this short film: it loops.
  const video = await videoPlaying(page);
  expect(video.loop).toBe(true);

  // Reopened, the dialog shows the armed minutes; "Back" keeps the timer.
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  // Two marks below the default again, so the dialog opened on the armed minutes and not on its
  // default.
  await expect(dialog.getByTestId('timer-selection')).toHaveText(marksOn(-2).text);
  await dialog.getByRole('button', { name: 'Back' }).click();
  await expect(dialog).toHaveCount(0);
  await videoPlaying(page);

  // The minutes of playing on the clock; a minute paused in between does not count.
  const screen = page.getByTestId('video-screen');
  // The picked minutes in milliseconds, the unit of the page clock.
  const picked = marksOn(-2).minutes * 60_000;
  await page.clock.fastForward(2 * 60_000);
  await page.getByTestId('video').click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await page.clock.fastForward(60_000);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await videoPlaying(page);
  // Together with the two minutes before the pause, this makes the picked time less 5 s, so the
  // player must still be there. If the paused minute counted, the timer would have run out 55 s
  // ago. The next 10 s pass the end by 5 s. The picked time must stay above 2 min 5 s, or this
  // step would be negative.
  await page.clock.fastForward(picked - 2 * 60_000 - 5_000);
  await expect(screen).toBeVisible();
  await page.clock.fastForward(10_000);
  await expect(screen).toHaveCount(0, { timeout: 10_000 });
  // Neither the film nor the shelf music plays: the whole app has ended, where closing just the
  // player would have brought the music back.
  expect(await playingNow(page)).toEqual([]);
});

test('"Stop" disarms the timer; offline, the timer refuses with a toast', async ({
  page,
  context,
}) => {
  await openVideoCover(page);
  await playFromCover(page);
  const dialog = page.getByRole('dialog', { name: 'Sleep timer' });
  const timer = page.getByRole('button', { name: 'Sleep timer' });

  await timer.click();
  await dialog.getByRole('button', { name: 'Start' }).click();
  await expect(timer).toHaveAttribute('data-armed', 'true');
  await timer.click();
  // The ruler was not touched before "Start", so the armed value is the default.
  await expect(dialog.getByTestId('timer-selection')).toHaveText('15min');
  await dialog.getByRole('button', { name: 'Stop' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(timer).toHaveAttribute('data-armed', 'false');
  // The film looped only to reach a stop beyond its end; with the timer off it plays once.
  expect((await videoPlaying(page)).loop).toBe(false);

  await context.setOffline(true);
  await timer.click();
  await expect(page.getByText(OFFLINE)).toBeVisible();
  // Checked after the toast has appeared, when the tap has been dealt with; asked earlier, a
  // dialog still about to open could be missed.
  await expect(dialog).toHaveCount(0);
  // The tap pauses the film even when the timer is refused, and nothing resumes it until the user
  // does.
  expect(await videoPaused(page)).toBe(true);
  // The menu still resumes it.
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Resume' }).click();
  await videoPlaying(page);
});

test('the story cover’s "Autoplay" plays the story’s video and "Quit" returns to the cover', async ({
  page,
}) => {
  await tapDownloadedCover(page, owl.chapter_id);
  await expect(page.getByRole('button', { name: 'Autoplay' })).toBeVisible();
  // The cover's music has started.
  await expect
    .poll(async () => (await playingNow(page)).filter((s) => s.startsWith('blob:')).length)
    .toBe(1);

  await page.getByRole('button', { name: 'Autoplay' }).click();
  const video = await videoPlaying(page);
  expect(video.src).toMatch(/^blob:/);
  // Under the video only the video plays: the cover's music waits.
  await expect.poll(async () => (await playingNow(page)).length).toBe(1);

  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Quit' }).click();
  await expect(page.getByTestId('video-screen')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Autoplay' })).toBeVisible();
  await expect
    .poll(async () => (await playingNow(page)).filter((s) => s.startsWith('blob:')).length)
    .toBe(1);
  // Back on a story's cover the cover's own music plays, so the shelf music stays silent. After
  // "Quit" to a video cover, in the menu test above, it is the shelf music that returns.
  expect(await shelfMusicPlays(page)).toBe(false);

  // "Bookshelf" in the video's menu closes the story's cover too, and its music with it.
  await page.getByRole('button', { name: 'Autoplay' }).click();
  await videoPlaying(page);
  await (await openMenu(page)).getByRole('button', { name: 'Bookshelf' }).click();
  await expect(page.getByRole('button', { name: 'Autoplay' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Favourites' })).toBeVisible();
  await expect
    .poll(async () => (await playingNow(page)).filter((s) => s.startsWith('blob:')).length)
    .toBe(0);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, viewport: { width: 1024, height: 768 } });

  test('the ruler follows a finger and glides onto the nearest mark', async ({ page }) => {
    const dialog = await openTimerOnFilm(page);
    // Three marks and a bit to the left.
    await touchDragRuler(page, -100);
    // 100 px is a little more than three marks, so the strip has to glide back by the rest. Moving
    // left raises the minutes, hence +3.
    await expect(dialog.getByTestId('timer-selection')).toHaveText(marksOn(3).text);
    await expect(dialog.getByRole('slider', { name: 'Minutes' })).toHaveAttribute(
      'data-offset',
      marksOn(3).offset,
    );
    await dialog.getByRole('button', { name: 'Start' }).click();
    await expect(page.getByRole('button', { name: 'Sleep timer' })).toHaveAttribute(
      'data-armed',
      'true',
    );
  });

  test('a flick carries the ruler on past the finger, and it comes to rest on a mark', async ({
    page,
  }) => {
    const dialog = await openTimerOnFilm(page);
    const ruler = dialog.getByRole('slider', { name: 'Minutes' });
    const { x, y } = await rulerMiddle(page);
    // 150 px to the left, let go while moving: the strip passes offset 240 (where the finger
    // left it) and glides on towards the later marks.
    await touchDrag(page, { x, y }, { x: x - 150, y }, 2);
    // The strip starts at 240 - 150 = 90, so an offset above 240 can come only from the glide
    // after release. This drag has just 2 steps and no HOLD_MS, unlike the drags that must end
    // without a flick.
    await expect
      .poll(async () => Number(await ruler.getAttribute('data-offset')), { timeout: 5_000 })
      .toBeGreaterThan(240);
    // At rest, on a mark, and the selection says which.
    await expect
      .poll(async () => Number(await ruler.getAttribute('data-offset')) % SCALE_INTERVAL)
      .toBe(0);
    // The poll above may have caught the strip while it was passing over a mark. Read again after
    // 1.5 s, an offset still on a mark shows that it has come to rest.
    await page.waitForTimeout(1_500);
    const offset = Number(await ruler.getAttribute('data-offset'));
    expect(offset % SCALE_INTERVAL).toBe(0);
    // Turns the offset back into minutes: the offset over the interval counts the marks from zero,
    // and each mark is worth one step.
    const minutes = (offset / SCALE_INTERVAL) * SLEEP_TIMER_RANGE.step;
    await expect(dialog.getByTestId('timer-selection')).toHaveText(`${minutes}min`);
  });
});

test.describe('on a portrait window, where the app turns its root', () => {
  // The phone's 915x412 screen stood on end. The width is kept by name because turning window
  // coordinates into the app's needs it.
  const width = 412;
  test.use({ hasTouch: true, viewport: { width, height: 915 } });

  test('the ruler is as wide as the turned screen and follows a finger along it', async ({
    page,
  }) => {
    const dialog = await openTimerOnFilm(page);
    await expect(page.locator('html')).toHaveAttribute('data-orientation', 'forced-landscape');
    const ruler = dialog.getByRole('slider', { name: 'Minutes' });
    // 80 % of the app's width, which runs down the window.
    const box = pageBoxToApp(width, (await ruler.boundingBox())!);
    // 0.8 * 915 = 732 px: the app's width is the window's height here.
    expect(box.width).toBeCloseTo(0.8 * 915, 0);
    // Three marks and a bit along the app's x, down the window.
    const middle = await rulerMiddle(page);
    // Up the window is left in the app, so this is the same drag as -100 px on an upright screen
    // and gives three marks more.
    await touchDrag(page, middle, { x: middle.x, y: middle.y - 100 }, 8, HOLD_MS);
    await expect(dialog.getByTestId('timer-selection')).toHaveText(marksOn(3).text);
    await expect(ruler).toHaveAttribute('data-offset', marksOn(3).offset);
    // Across the ruler, the strip stays.
    await touchDrag(page, middle, { x: middle.x - 40, y: middle.y }, 8, HOLD_MS);
    await expect(ruler).toHaveAttribute('data-offset', marksOn(3).offset);
    // The mouse as well: two marks back.
    await mouseDrag(page, middle, { x: middle.x, y: middle.y + 62 }, 8, HOLD_MS);
    // The strip stood at +3 and 62 px down the window takes two marks off, which leaves +1.
    await expect(dialog.getByTestId('timer-selection')).toHaveText(marksOn(1).text);
    await expect(ruler).toHaveAttribute('data-offset', marksOn(1).offset);
  });
});

test.describe('screens to look at', () => {
  // The size's name is part of each title, since Playwright refuses two tests with the same title
  // in a file.
  for (const size of [
    { name: 'phone', width: 915, height: 412 },
    { name: 'tablet', width: 1280, height: 800 },
  ]) {
    test(`the video cover, the player, its menu and the timer dialog on a ${size.name}`, async ({
      page,
    }, info) => {
      await page.setViewportSize(size);
      await openVideoCover(page);
      // Files such as "phone-cover.png" go into the test's own output folder. Nothing compares
      // them; they are for a person to view.
      const shot = (what: string) =>
        page.screenshot({ path: info.outputPath(`${size.name}-${what}.png`) });
      await page.clock.fastForward(PAGE_FADE_MS + 500); // past the page fade
      await shot('cover');
      await playFromCover(page);
      await page.clock.fastForward(PAGE_FADE_MS + 500);
      // Paused for the picture, so that the play button is in it. The film is then started again
      // before the menu is opened.
      await page.getByTestId('video').click();
      await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      await shot('player-paused');
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await openMenu(page);
      // Skips the fade on the page clock, so the menu is not caught half transparent.
      await page.clock.fastForward(PAGE_FADE_MS);
      await shot('menu');
      await page
        .getByRole('dialog', { name: 'Video menu' })
        .getByRole('button', { name: 'Resume' })
        .click();
      await page.clock.fastForward(PAGE_FADE_MS);
      await page.getByRole('button', { name: 'Sleep timer' }).click();
      await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
      await page.clock.fastForward(PAGE_FADE_MS);
      await shot('timer');
    });
  }
});
