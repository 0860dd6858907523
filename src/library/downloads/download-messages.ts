import type { DownloadMessage } from '../../platform/downloads';
import { joinPath } from '../../platform/files';
import type { Chapters } from '../../catalogue/records/chapters';
import type { MainController } from '../../shell/controller/main-controller';
import { extractZipFile } from '../install/extract-zip-file';
import { downloadStatusFromCode } from '../records/task-info';

/**
 * The chapter being installed: the one on the current page, as the shelf made the downloaded
 * chapter current. Should the page have moved since, the chapter of the task itself is taken,
 * so that another chapter's date and type are never recorded for it.
 */
function downloadedChapter(controller: MainController, chapterId: string): Chapters | undefined {
  const list = controller.chaptersModel.data ?? [];
  const current = list[controller.chapterIndex];
  if (current?.chapter_id === chapterId) return current;
  return [...list, ...controller.allChapters].find((c) => c.chapter_id === chapterId);
}

/**
 * One message from the download channel, on the UI loop. Only `currentTask`'s messages are
 * applied; `complete` starts the installation, which is not awaited here so that later
 * messages are not held back. Returns the installation when one started.
 */
export function handleDownloadMessage(
  controller: MainController,
  [taskId, code, progress]: DownloadMessage,
  localPath: string,
): Promise<void> | undefined {
  const task = controller.currentTask;
  if (task?.taskId === undefined || task.taskId !== taskId) return undefined;
  const status = downloadStatusFromCode(code);
  if (status === undefined) return undefined;
  task.status = status;
  task.progress = progress;
  controller.update();
  if (status !== 'complete') return undefined;
  controller.update();
  const chapter = downloadedChapter(controller, task.chapterId);
  if (!chapter)
    console.warn(`library: downloaded chapter ${task.chapterId} is no longer on the shelf`);
  return extractZipFile(
    joinPath(localPath, task.zipUrl),
    controller,
    task.chapterId,
    chapter?.modified_date ?? '',
    chapter?.chapter_type ?? '',
  ).catch((error: unknown) =>
    console.warn(`library: install of chapter ${task.chapterId} failed`, error),
  );
}
