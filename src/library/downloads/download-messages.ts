import type { DownloadMessage } from '../../platform/downloads';
import { joinPath } from '../../platform/files';
import type { MainController } from '../../shell/controller/main-controller';
import { extractZipFile, type InstallVerdict } from '../install/extract-zip-file';
import { downloadStatusFromCode } from '../records/task-info';
import { downloadDialogOf } from './open-dialog';

/**
 * One message from the download channel, on the UI loop. Only `currentTask`'s messages are
 * applied; `complete` starts the installation, which is not awaited here so that later
 * messages are not held back. Returns the installation when one started.
 */
export function handleDownloadMessage(
  controller: MainController,
  [taskId, code, progress]: DownloadMessage,
  localPath: string,
): Promise<InstallVerdict | undefined> | undefined {
  const task = controller.currentTask;
  if (task?.taskId === undefined || task.taskId !== taskId) return undefined;
  const status = downloadStatusFromCode(code);
  if (status === undefined) return undefined;
  // A task installs once, however often its completion is reported.
  const installedBefore = task.status === 'complete';
  task.status = status;
  task.progress = progress;
  controller.update();
  if (status !== 'complete' || installedBefore) return undefined;
  controller.update();
  // The task carries the chapter's date, type and folder as they were at the request, so the
  // install does not depend on which shelf is open now.
  return extractZipFile(
    joinPath(task.savedDir || localPath, task.zipUrl),
    controller,
    task.chapterId,
    task.modifiedDate,
    task.chapterType,
    downloadDialogOf(task),
  ).catch((error: unknown) => {
    console.warn(`library: install of chapter ${task.chapterId} failed`, error);
    return undefined;
  });
}
