import { expect, type Page } from '@playwright/test';
import { openShelf, playingNow } from './app';
import { chapterCard, downloadChapter, openCollection, sampleCatalogue } from './shelves';

/** The sample collection holding the chapter, and the chapter. */
export function sampleStory(chapterId: string) {
  const collection = sampleCatalogue().find((c) =>
    c.chapters.some((ch) => ch.chapter_id === chapterId),
  )!;
  return { collection, chapter: collection.chapters.find((c) => c.chapter_id === chapterId)! };
}

/**
 * From the start of the app to a tap on a sample chapter's cover, its package downloaded first;
 * the caller waits for the screen that the chapter opens.
 */
export async function tapDownloadedCover(page: Page, chapterId: string): Promise<void> {
  const { collection, chapter } = sampleStory(chapterId);
  await openShelf(page);
  await openCollection(page, collection.collection_name);
  await downloadChapter(page, chapter.chapter_id);
  await chapterCard(page, chapter.chapter_id)
    .getByRole('button', { name: chapter.chapter_name, exact: true })
    .click();
}

/** From the start of the app to a sample story's cover, its package downloaded first. */
export async function openSampleCover(page: Page, chapterId = '101'): Promise<void> {
  await tapDownloadedCover(page, chapterId);
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
}

/** The story page on show (not the one fading out). */
export function shownPage(page: Page) {
  return page.locator('[data-page][data-leaving="false"]');
}

/** The picture of the page on show: a canvas that holds it once decoded. */
export function shownPicture(page: Page) {
  return shownPage(page).locator('[data-picture]');
}

/** The pixel width of the canvas of the page on show (reduced to the screen); 0 until drawn. */
export function shownPictureWidth(page: Page): Promise<number> {
  return shownPicture(page).evaluate((canvas: HTMLCanvasElement) => canvas.width);
}

/** What is sounding now: "shelf" for the shelf music, "story" for a file of a story. */
export async function sounding(page: Page): Promise<string[]> {
  return (await playingNow(page)).map((src) =>
    src.includes('zoobg.mp3') ? 'shelf' : src.startsWith('blob:') ? 'story' : src,
  );
}
