import type { Chapter } from '../../catalogue/records/chapter';
import { platform } from '../../platform';
import { registry } from './registry';
import { forgetInstalled } from './installed-chapters';
import { chapterFolder } from '../folders/folders';
import { parseModifiedDate } from '../refresh/modified-date';

/**
 * The removal dialog's "Remove": when the chapter's folder exists, its registry row is deleted
 * (not awaited) and the folder with it; the id leaves the installed chapters either way. An error ends the steps without a message.
 */
export async function uninstallChapter(chapter: Chapter): Promise<void> {
  const id = chapter.chapter_id ?? '';
  try {
    const folder = await chapterFolder(id);
    const files = platform().files;
    if (folder !== undefined && (await files.exists(folder))) {
      // A catalogue entry whose date is no whole number is broken: its copy is left alone.
      if (parseModifiedDate(chapter.modified_date) === undefined)
        throw new Error(`modified_date ${JSON.stringify(chapter.modified_date)} is not an integer`);
      registry()
        .deleteChapter(id)
        .catch((error: unknown) => {
          console.warn(`library: registry delete of chapter ${id} failed`, error);
        });
      await files.delete(folder);
    }
    forgetInstalled(id);
  } catch (error) {
    // The dialog has closed already and shows nothing; the card keeps its present look.
    console.warn(`library: removing chapter ${id} stopped`, error);
  }
}
