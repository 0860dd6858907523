import type { MainController } from '../../shell/controller/main-controller';

/**
 * Records an accepted chapter with its catalogue date: an update when it has a row, else an
 * insert. Awaited: a chapter counts as installed only once its row is written, since the next
 * refresh deletes a folder that has none. A failed write rejects.
 */
export async function recordInstall(
  controller: MainController,
  chapterId: string,
  date: number,
): Promise<void> {
  const database = controller.database;
  if ((await database.checkInsertOrUpdate(chapterId)) !== 0) {
    await database.updateChapter(chapterId, date);
  } else {
    await database.insertChapters(chapterId, date);
  }
}
