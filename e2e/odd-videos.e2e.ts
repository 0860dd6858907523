/*
 * Plays films whose file is gone, cut short, not video at all or one frame long, and checks that
 * the player's buttons, screen lock and sleep timer still work. One content server, started before
 * the tests, offers all four as chapters of a single collection. Each test attaches an error list
 * first, reaches the player through the same download and cover steps, and ends by comparing that
 * list with an empty one. The sleep timer tests move the page's clock forward instead of waiting
 * out the minutes.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { DEFAULT_MINUTES } from '../src/video/sleep-timer/sleep-timer';
import { openShelf } from './support/app';
import {
  serveTestContent,
  type TestContent,
  type TestVideoChapter,
} from './support/content-server';
import { chapterCard, downloadChapter, openCollection } from './support/shelves';
import { recordWakeLock, videoElement, videoPlaying, wakeLockCalls } from './support/video';

// Each test downloads a film first, and some polls alone may take 30 seconds, which is
// Playwright's whole default for a test.
test.describe.configure({ timeout: 180_000 });

const film = readFileSync('content/sample/chapters/106_sleepy_moon_lullaby.mp4');
/**
 * One 40 ms frame, made with
 * `ffmpeg -f lavfi -i color=c=0x203a70:size=320x180:rate=25 -frames:v 1 -c:v libx264
 * -pix_fmt yuv420p -movflags +faststart`.
 */
const oneFrame = readFileSync('e2e/fixtures/videos/one-frame.mp4');

/**
 * The film for the missing case is served complete, since it has to install before its file can be
 * removed. With "satisfies" the entries are checked while the four keys stay known to the
 * compiler.
 */
const videos = {
  missing: { id: '961', name: 'Gone Film', video: film },
  // The sample film keeps its index first, so its first 60 kB open and then break part-way.
  truncated: { id: '962', name: 'Cut Film', video: film.subarray(0, 60_000) },
  notVideo: { id: '963', name: 'Text Film', video: Buffer.from('this is not a video at all') },
  oneFrame: { id: '964', name: 'One Frame', video: oneFrame },
} satisfies Record<string, TestVideoChapter>;

let content: TestContent;
test.beforeAll(async () => {
  content = await serveTestContent('Odd Films', Object.values(videos));
});
// If the server did not start, content is still unset, and the optional call keeps the teardown
// from adding an error of its own.
test.afterAll(() => content?.close());

/** Errors the page did not handle, unhandled rejections included. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  // The listener hears only what happens after it is attached, so call this before the page is
  // opened.
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Downloads an odd film, optionally spoils it, and opens its player from its cover. */
async function openPlayer(page: Page, chapter: TestVideoChapter, spoil?: () => Promise<void>) {
  await openShelf(page, `${content.origin}/`);
  await openCollection(page, 'Odd Films');
  await downloadChapter(page, chapter.id);
  // Spoiling belongs between the download and the tap on the card: before it there is no file to
  // remove, and after it the player may already have read the film.
  await spoil?.();
  await chapterCard(page, chapter.id)
    .getByRole('button', { name: chapter.name, exact: true })
    .click();
  const cover = page.getByTestId('video-cover');
  await cover.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByTestId('video-screen')).toBeVisible();
}

/** Removes an installed film's file from the stories folder, leaving its folder. */
async function removeInstalledFile(page: Page, id: string): Promise<void> {
  // The function runs inside the page, where the origin's private file system can be reached. It
  // sees no variables of the test, so the id goes in as an argument.
  await page.evaluate(async (chapter) => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents');
    const stories = await documents.getDirectoryHandle('stories');
    const folder = await stories.getDirectoryHandle(chapter);
    // removeEntry rejects when there is no such file, so a film stored under another name fails
    // the test instead of playing unspoiled.
    await folder.removeEntry(`${chapter}.mp4`);
  }, id);
}

const menuDialog = (page: Page) => page.getByRole('dialog', { name: 'Video menu' });
const timerDialog = (page: Page) => page.getByRole('dialog', { name: 'Sleep timer' });

// The third value of a row says whether the installed file is removed before the player opens; the
// text film needs no spoiling.
for (const [name, chapter, spoil] of [
  ['missing from storage', videos.missing, true],
  ['not a video', videos.notVideo, false],
] as const) {
  test(`a film ${name}: its buttons act every time and nothing is left unhandled`, async ({
    page,
  }) => {
    const errors = pageErrors(page);
    await openPlayer(
      page,
      chapter,
      spoil ? () => removeInstalledFile(page, chapter.id) : undefined,
    );
    await expect(page.getByTestId('video')).toBeHidden();
    // The second round shows that each button still answers after it has been used once, and that
    // the timer dialog opens again after both Start and Back.
    for (let round = 0; round < 2; round++) {
      await page.getByRole('button', { name: 'Menu' }).click();
      await menuDialog(page).getByRole('button', { name: 'Resume' }).click();
      await expect(menuDialog(page)).toHaveCount(0);
      await page.getByRole('button', { name: 'Sleep timer' }).click();
      await timerDialog(page).getByRole('button', { name: 'Start' }).click();
      await expect(timerDialog(page)).toHaveCount(0);
      await page.getByRole('button', { name: 'Sleep timer' }).click();
      await timerDialog(page).getByRole('button', { name: 'Back' }).click();
      await expect(timerDialog(page)).toHaveCount(0);
    }
    await page.getByRole('button', { name: 'Menu' }).click();
    await menuDialog(page).getByRole('button', { name: 'Quit' }).click();
    await expect(page.getByTestId('video-screen')).toHaveCount(0);
    await expect(page.getByTestId('video-cover')).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test('a film that breaks part-way lets the screen sleep, and the sleep timer still ends the app', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await recordWakeLock(page);
  await openPlayer(page, videos.truncated);
  await videoPlaying(page);
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  await timerDialog(page).getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('button', { name: 'Sleep timer' })).toHaveAttribute(
    'data-armed',
    'true',
  );
  // Code 3 is MEDIA_ERR_DECODE: the film opened and failed later, while a source that cannot be
  // opened at all gives 4. Until the failure the value is undefined, so the poll goes on.
  await expect
    .poll(() => videoElement(page).evaluate((v: HTMLVideoElement) => v.error?.code), {
      timeout: 30_000,
    })
    .toBe(3);
  const screen = page.getByTestId('video-screen');
  await expect(screen).toHaveAttribute('data-playing', 'false');
  // Only the latest call counts, because a lock may be taken and released several times before the
  // film breaks.
  await expect.poll(async () => (await wakeLockCalls(page)).at(-1)).toBe('release');
  // Resume on the broken film neither plays nor holds the screen again.
  await page.getByRole('button', { name: 'Menu' }).click();
  await menuDialog(page).getByRole('button', { name: 'Resume' }).click();
  await expect(screen).toHaveAttribute('data-playing', 'false');
  expect((await wakeLockCalls(page)).at(-1)).toBe('release');
  // The default minutes run out on the clock.
  await page.clock.fastForward(DEFAULT_MINUTES * 60_000);
  await expect(screen).toHaveCount(0, { timeout: 10_000 });
  expect(errors).toEqual([]);
});

test('a one-frame film loops under the sleep timer, which ends the app when its minutes have played', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await openPlayer(page, videos.oneFrame);
  // Without a loop it has ended at once, on its one frame.
  await expect
    .poll(() => videoElement(page).evaluate((v: HTMLVideoElement) => v.ended), { timeout: 20_000 })
    .toBe(true);
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  await timerDialog(page).getByRole('button', { name: 'Start' }).click();
  // The film had already ended, so it has to start again as well as loop for its single frame to
  // fill the timer's minutes.
  expect((await videoPlaying(page)).loop).toBe(true);
  const screen = page.getByTestId('video-screen');
  // Stops 10 seconds short of the end, and the next jump of 20 seconds lands 10 past it. With 20
  // minutes that is 1,190,000 and then 1,210,000 ms against 1,200,000; the margins leave room for
  // the real time the steps take.
  await page.clock.fastForward(DEFAULT_MINUTES * 60_000 - 10_000);
  await expect(screen).toBeVisible();
  await page.clock.fastForward(20_000);
  await expect(screen).toHaveCount(0, { timeout: 10_000 });
  expect(errors).toEqual([]);
});
