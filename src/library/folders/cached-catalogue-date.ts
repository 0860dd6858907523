import { readCachedCatalogue } from '../../catalogue/client/catalogue-cache';
import { parseModifiedDate } from '../refresh/modified-date';
import type { CatalogueDate } from './registry-repair';

/**
 * The date of a chapter in the cached catalogue, read once per call of this function's
 * result; undefined when the cache is missing, unreadable or does not list the chapter.
 */
export function cachedCatalogueDate(): CatalogueDate {
  let dates: Promise<Map<string, number>> | undefined;
  const read = async () => {
    const found = new Map<string, number>();
    try {
      for (const collection of (await readCachedCatalogue())?.data ?? [])
        for (const chapter of collection.chapters ?? []) {
          const date = parseModifiedDate(chapter.modified_date);
          if (chapter.chapter_id != null && date !== undefined) found.set(chapter.chapter_id, date);
        }
    } catch (error) {
      // Without a readable cache the refresh registers the folders with the live catalogue.
      console.warn('library: the cached catalogue cannot date the chapters', error);
    }
    return found;
  };
  return async (chapterId) => (await (dates ??= read())).get(chapterId);
}
