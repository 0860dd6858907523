/*
 * Checks the live preview of a story folder against a real server and the built app. One server
 * offers the same new story twice: read from its folder as the "Preview" chapter, and packed into
 * a zip as an ordinary published chapter. The tests download and play either copy in a fresh
 * browser context and look at the area outlines on the first page. They share the folder and the
 * server, and the last test edits the folder, so their order matters.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { strToU8 } from 'fflate';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from '../server/app';
import { PREVIEW_CHAPTER_ID } from '../server/preview';
import { parseImageHeader } from '../src/platform/image-header/parse';
import { StoryScript } from '../src/script/story-script';
import { pageLayout, PICTURE_SCREENS, type DeviceKind } from '../tools/story-check/area-pictures';
import { readFolder } from '../tools/story-check/read-package';
import { createStoryFolder } from '../tools/studio/new-story';
import { packFolder } from '../tools/studio/pack';
import { previewSource } from '../tools/studio/preview-source';
import { passSplash, openShelf, splashStarted } from './support/app';
import { tinyPng } from './support/content-server';
import { alreadyRated } from './support/grownup';
import { chapterCard, downloadChapter, openCollection } from './support/shelves';
import { shownPage, shownPictureWidth } from './support/story';

// Serial, because the tests share one story folder: the last one looks for "1-moon" and then
// renames it on disk.
test.describe.configure({ timeout: 180_000, mode: 'serial' });

const PUBLISHED_ID = '301';
/**
 * Holds both the story folder and the server's content, so removing it at the end clears up
 * everything.
 */
let root: string;
let story: string;
let server: FastifyInstance;
let origin: string;

test.beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'nodlings-story-preview-'));
  story = join(root, 'little-star');
  createStoryFolder(story, 'Little Star');
  // The same story published the ordinary way, to show the overlay stays off there.
  const contentDir = join(root, 'content');
  mkdirSync(join(contentDir, 'chapters'), { recursive: true });
  mkdirSync(join(contentDir, 'images', 'collections'), { recursive: true });
  // The zip is a copy of the folder at this moment. The later edit to the folder does not reach
  // the published chapter.
  const { zip } = await packFolder(readFolder(story));
  writeFileSync(join(contentDir, 'chapters', 'published.zip'), zip);
  writeFileSync(join(contentDir, 'images', 'cover.png'), tinyPng);
  writeFileSync(join(contentDir, 'images', 'collections', 'cover.png'), tinyPng);
  const chapter = {
    chapter_id: PUBLISHED_ID,
    chapter_name: 'Published Star',
    chapter_cover_page: 'cover.png',
    video_cover_image: null,
    zip_url: 'published.zip',
    created_date: '1767225600',
    modified_date: '1767225600',
    chapter_type: 'story',
    video_volume: null,
    is_active: '1',
    file_size: '1kb',
    file_bytes: zip.length,
  };
  const catalogue = {
    status: 'success',
    message: 'ok',
    data: [
      {
        collection_id: '3',
        collection_name: 'Published',
        collection_cover: 'cover.png',
        collection_desc: 'Published stories',
        createdOn: null,
        updateOn: null,
        is_active: '1',
        chapters: [chapter],
      },
    ],
  };
  writeFileSync(join(contentDir, 'catalogue.json'), JSON.stringify(catalogue));
  // `contentDir` holds just the published chapter; the preview gets a loader on the story folder
  // instead. That is how the last test can see its edit without a server restart.
  // `resolve('dist')` starts from the working directory, so the app must be built and the tests
  // run from the repository root.
  server = await buildServer({
    contentDir,
    distDir: resolve('dist'),
    downloadAuth: 'plain_header_value_xq',
    logLevel: 'silent',
    preview: { load: previewSource(story, () => undefined) },
  });
  // Port 0 lets the system pick a free port, so `origin` can be put together only after `listen`
  // has returned.
  await server.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  // `server` is still undefined if the setup failed before the server was built; the folder is
  // removed all the same.
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

/** Downloads a chapter of a collection and starts it, up to its first page with its picture. */
async function playChapter(page: Page, collection: string, id: string, name: string) {
  await openCollection(page, collection);
  await downloadChapter(page, id);
  await chapterCard(page, id).getByRole('button', { name, exact: true }).click();
  // `exact` matters: role names match by part and without regard to case, so "Play" would also
  // find the cover's "Autoplay".
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(shownPage(page)).toHaveAttribute('data-page', '0');
  await expect.poll(() => shownPictureWidth(page)).toBeGreaterThan(0);
  // A page still sliding in or out would give wrong boxes to a caller that measures its areas, so
  // both phases must be over.
  await expect(page.locator('[data-phase="entering"], [data-phase="leaving"]')).toHaveCount(0);
}

/**
 * Each call makes its own context, so the chapter is not yet installed and `playChapter` can
 * download it. The caller closes the context through the returned page.
 */
async function previewOn(browser: Browser, kind: DeviceKind) {
  const context = await browser.newContext({ viewport: PICTURE_SCREENS[kind] });
  const page = await context.newPage();
  // A reload is a relaunch: no rating prompt in the way.
  await alreadyRated(page);
  // The full address is needed because the preview server is the one started above, on its own
  // port.
  await openShelf(page, `${origin}/`);
  await playChapter(page, 'Preview', PREVIEW_CHAPTER_ID, 'Little Star');
  return page;
}

for (const kind of ['phone', 'tablet'] as const) {
  test(`${kind}: the overlay outlines each area where the player and the check pictures place it`, async ({
    browser,
  }, testInfo) => {
    const page = await previewOn(browser, kind);
    // The expected boxes come from the folder on disk and from `pageLayout`, the layout code of
    // the check pictures, not from numbers written here. A change in either the player or that
    // tool that moves an area apart from the other fails the test.
    const script = StoryScript.fromJson(
      JSON.parse(readFileSync(join(story, 'mainfile.json'), 'utf8')),
    );
    const first = script.chapterWiseImage![0]!;
    const header = parseImageHeader(readFileSync(join(story, first.imagePath!)));
    const expected = pageLayout(first, header, kind).areas;
    const areas = shownPage(page).locator('[data-area-id]');
    // The count comes first: it waits for the overlay, and it shows up an extra outline that the
    // loop over `expected` would never reach.
    await expect(areas).toHaveCount(expected.length);
    for (const [i, area] of expected.entries()) {
      const box = (await areas.nth(i).boundingBox())!;
      // Areas are compared by position, so the overlay must also keep the order of the layout.
      expect(await areas.nth(i).getAttribute('data-area-id')).toBe(area.id);
      await expect(areas.nth(i)).toContainText(`${area.id} · ${area.actionType}`);
      // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel: 100.4 passes for
      // 100, 100.6 does not. The box is measured from the viewport's corner, so the picture's
      // offset on the screen is checked too.
      expect(box.x).toBeCloseTo(area.rect.left, 0);
      expect(box.y).toBeCloseTo(area.rect.top, 0);
      expect(box.width).toBeCloseTo(area.rect.width, 0);
      expect(box.height).toBeCloseTo(area.rect.height, 0);
    }
    await page.screenshot({ path: testInfo.outputPath(`preview-overlay-${kind}.png`) });
    await page.context().close();
  });
}

test('a published chapter plays without the overlay', async ({ browser }) => {
  const context = await browser.newContext({ viewport: PICTURE_SCREENS.phone });
  const page = await context.newPage();
  await openShelf(page, `${origin}/`);
  await playChapter(page, 'Published', PUBLISHED_ID, 'Published Star');
  // The two action areas must be there first; otherwise finding no outlines would prove nothing.
  await expect(shownPage(page).locator('[data-action]')).toHaveCount(2);
  await expect(shownPage(page).locator('[data-area-id]')).toHaveCount(0);
  await expect(shownPage(page).getByText('· next')).toHaveCount(0);
  await context.close();
});

test('after an edit to the folder, a reload plays the edited story', async ({ browser }) => {
  const page = await previewOn(browser, 'phone');
  // Makes sure the old id is on screen before the edit, so its absence at the end is a real
  // change.
  await expect(shownPage(page).locator('[data-area-id="1-moon"]')).toHaveCount(1);
  const file = join(story, 'mainfile.json');
  const script = JSON.parse(readFileSync(file, 'utf8')) as {
    chapterWiseImage: Array<{ action: Array<{ id: string }> }>;
  };
  // Index 1 must be the area called "1-moon", or the last check of this test would still find that
  // id.
  script.chapterWiseImage[0]!.action[1]!.id = '1-big-moon';
  writeFileSync(file, strToU8(JSON.stringify(script, null, 2)));

  // The reload keeps the context, with its storage, its installed clock and its start scripts. So
  // the splash steps are called one by one here instead of `openShelf`, which would install the
  // clock and the scripts again.
  await page.reload();
  await splashStarted(page);
  await passSplash(page);
  // The reload finds a newer preview: the copy installed before is gone and downloads afresh.
  await playChapter(page, 'Preview', PREVIEW_CHAPTER_ID, 'Little Star');
  await expect(shownPage(page).locator('[data-area-id="1-big-moon"]')).toContainText(
    '1-big-moon · sound',
  );
  await expect(shownPage(page).locator('[data-area-id="1-moon"]')).toHaveCount(0);
  await page.context().close();
});
