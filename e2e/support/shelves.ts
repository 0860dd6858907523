import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

export interface SampleChapter {
  chapter_id: string;
  chapter_name: string;
  chapter_type: string | null;
  file_size: string;
}

export interface SampleCollection {
  collection_id: string;
  collection_name: string;
  chapters: SampleChapter[];
}

/** The sample catalogue the content server publishes. */
export function sampleCatalogue(): SampleCollection[] {
  return (
    JSON.parse(readFileSync('content/sample/catalogue.json', 'utf8')) as {
      data: SampleCollection[];
    }
  ).data;
}

/**
 * Opens a collection from the collection shelf and waits for its chapter shelf to hold its
 * refreshed chapters: the shelf's loading dialog opens a frame or more after the shelf, so its
 * absence alone can be the moment before it came.
 */
export async function openCollection(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.getByTestId('chapter-shelf').last()).not.toHaveAttribute('aria-busy', /.*/, {
    timeout: 20_000,
  });
  await expect(page.getByText('Please wait...')).toHaveCount(0);
}

/** A chapter's card on the chapter shelf. */
export function chapterCard(page: Page, chapterId: string) {
  return page.locator(`[data-chapter="${chapterId}"]`);
}

/** Downloads a chapter from its card and waits until it is installed. */
export async function downloadChapter(page: Page, chapterId: string): Promise<void> {
  const card = chapterCard(page, chapterId);
  await card.getByRole('button', { name: /Download/ }).click();
  await expect(page.getByText('Loading Dreams')).toBeVisible();
  await expect(page.getByText('Loading Dreams')).toHaveCount(0, { timeout: 30_000 });
  await expect(card.getByRole('button', { name: /Download/ })).toHaveCount(0);
}
