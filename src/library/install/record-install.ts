import { registry } from './registry';

/**
 * Records an accepted chapter with its catalogue date: an update when it has a row, else an
 * insert. Awaited: a chapter counts as installed only once its row is written, since the next
 * refresh deletes a folder that has none. A failed write rejects.
 */
export async function recordInstall(chapterId: string, date: number): Promise<void> {
  const database = registry();
  if ((await database.countRow(chapterId)) !== 0) {
    await database.updateChapter(chapterId, date);
  } else {
    await database.insertChapter(chapterId, date);
  }
}
