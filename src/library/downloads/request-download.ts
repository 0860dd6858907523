import { platform } from '../../platform';
import type { ResumeOptions } from '../../platform/downloads';
import type { Chapter } from '../../catalogue/records/chapter';
import { settings } from '../../settings';
import { isDownloadDialogOpen, openDialog } from './open-dialog';
import { TaskInfo } from '../records/task-info';
import { chapterDownload, DOWNLOAD_STALL_MS } from './download-options';
import { leftoversCleared } from '../folders/leftovers';
import { downloadOf, rememberStarted, startedTask } from './started-downloads';
import { releaseUnneededZipWorkers } from './zip-ahead';

/** Options of every resume and retry. */
const AGAIN: ResumeOptions = { requiresStorageNotLow: true, timeout: DOWNLOAD_STALL_MS };

/**
 * Starts the download of `chapter` from `url` into `localPath`: makes a task holding what the
 * install needs of the chapter (so that it does not depend on the shelf open when the download
 * ends), opens its progress dialog (not awaited) and stores the service's id in the task once
 * the service has accepted the request; the task then installs when it completes, whoever is
 * on screen. A chapter whose download is already under way is followed again instead.
 * The request waits for start-up's clearing of leftovers. Resolves when the request has been
 * answered.
 */
export async function startDownload(
  url: string,
  chapter: Chapter,
  localPath: string,
): Promise<void> {
  // A second tap while the first request's dialog is up (a double tap) starts nothing more.
  if (isDownloadDialogOpen()) return;
  // A chapter already downloading (left with Back, say) is followed again, not fetched twice
  // into the file the first task still writes.
  const running = downloadOf(chapter.chapter_id ?? '');
  if (running) {
    openDialog(running, chapter.file_bytes, chapter.file_size);
    return;
  }
  const task = new TaskInfo(
    chapter.chapter_id ?? '',
    chapter.zip_url ?? '',
    chapter.modified_date ?? '',
    chapter.chapter_type ?? '',
    localPath,
  );
  openDialog(task, chapter.file_bytes, chapter.file_size);
  // The install at the end needs both; they start while the download runs.
  platform().openSql.startEngine?.();
  platform().zip.prepare?.();
  try {
    await leftoversCleared();
    const taskId = await platform().downloads.enqueue(
      chapterDownload(url, localPath, settings.downloadAuth, chapter.headBytes),
    );
    task.taskId = taskId ?? undefined;
    rememberStarted(task);
  } catch (error) {
    // A refused request: the dialog stays on its first row and the back action leaves it.
    console.warn(`library: download of chapter ${task.chapterId} not accepted`, error);
  }
  // Nothing will install from a refused request.
  if (task.taskId === undefined) releaseUnneededZipWorkers();
}

/** A resumed or retried task goes on under the service's new id. */
function followUnder(task: TaskInfo, taskId: string): void {
  const oldId = task.taskId;
  task.taskId = taskId;
  if (oldId !== undefined && startedTask(oldId)) rememberStarted(task, oldId);
}

/** Asks the service to pause the task. */
async function pauseDownload(task: TaskInfo): Promise<void> {
  if (task.taskId !== undefined) await platform().downloads.pause(task.taskId);
}

/** Asks the service to resume the task and follows it under its new id. */
async function resumeDownload(task: TaskInfo): Promise<void> {
  if (task.taskId === undefined) return;
  const taskId = await platform().downloads.resume(task.taskId, AGAIN);
  // A refusal leaves the paused task as it was, still under its old id.
  if (taskId !== null) followUnder(task, taskId);
}

/** Asks the service to retry the failed task and follows it under its new id. */
async function retryDownload(task: TaskInfo): Promise<void> {
  if (task.taskId === undefined) return;
  const taskId = await platform().downloads.retry(task.taskId, AGAIN);
  if (taskId !== null) followUnder(task, taskId);
}

/** The tile's buttons: pause a running task, resume a paused one, retry a failed one. */
export async function onActionTap(task: TaskInfo): Promise<void> {
  try {
    switch (task.status) {
      case 'running':
        return await pauseDownload(task);
      case 'paused':
        return await resumeDownload(task);
      case 'failed':
        return await retryDownload(task);
      default:
        return;
    }
  } catch (error) {
    console.warn(`library: download action on chapter ${task.chapterId} failed`, error);
  }
}
