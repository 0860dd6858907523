import type { MainController } from '../../shell/controller/main-controller';
import { ChapterDataCompanion } from '../registry/chapter-data-companion';
import { ChapterDataData } from '../registry/chapter-data-data';

/**
 * Records an accepted chapter with its catalogue date: an update when it has a row, else an
 * insert. The write is not awaited; a failed one is logged and the chapter stays installed.
 */
export async function recordInstall(
  controller: MainController,
  chapterId: string,
  date: number,
): Promise<void> {
  const database = controller.database;
  const write =
    (await database.checkInsertOrUpdate(chapterId)) !== 0
      ? database.updateChapter(new ChapterDataData(chapterId, date))
      : database.insertChapters(
          ChapterDataCompanion.insert({ ChapterId: chapterId, ModificationDate: date }),
        );
  write.catch((error: unknown) => {
    console.warn(`library: registry write of chapter ${chapterId} failed`, error);
  });
}
