import type { DownloadMessage } from '../../platform/downloads';
import { joinPath } from '../../platform/files';
import { installChapter } from '../install/install-chapter';
import { downloadStatusFromCode, type TaskInfo } from '../records/task-info';
import { downloadDialogOf } from './open-dialog';
import { forgetStarted, startedTask } from './started-downloads';
import { taskChanged } from './task-changes';
import { zipWorkersAfter } from './zip-ahead';

/**
 * One message from the download channel, on the UI loop. A message of a download the app
 * started is applied to that task, whoever follows it now; others are dropped. `complete`
 * starts the installation, which is not awaited here so that later messages are not held
 * back; `canceled` ends the task. Returns the installation when one started.
 */
export function handleDownloadMessage(
  [taskId, code, progress]: DownloadMessage,
  localPath: string,
): Promise<void> | undefined {
  const task = startedTask(taskId);
  if (task?.taskId === undefined) return undefined;
  const status = downloadStatusFromCode(code);
  if (status === undefined) return undefined;
  // A task installs once, however often its completion is reported.
  const before = task.status;
  const installedBefore = before === 'complete';
  task.status = status;
  task.progress = progress;
  taskChanged(task);
  if (status === 'canceled') forgetStarted(task);
  zipWorkersAfter(before, status);
  if (status !== 'complete' || installedBefore) return undefined;
  return install(task, localPath);
}

/**
 * The task carries the chapter's date, type and folder as they were at the request, so the
 * install does not depend on which shelf is open now. A dialog opened on the task while it
 * installed (a second tap) closes with it.
 */
async function install(task: TaskInfo, localPath: string) {
  try {
    await installChapter(
      joinPath(task.savedDir || localPath, task.zipUrl),
      task.chapterId,
      task.modifiedDate,
      task.chapterType,
      downloadDialogOf(task),
    );
  } catch (error) {
    console.warn(`library: install of chapter ${task.chapterId} failed`, error);
  } finally {
    const dialog = downloadDialogOf(task);
    if (dialog?.isOpen) dialog.close();
    forgetStarted(task);
  }
}
