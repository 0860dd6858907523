import type { TaskInfo } from '../records/task-info';

/**
 * Every download the app started and that has not ended yet, by the service's task id. A task
 * stays here until its install has ended or it was cancelled, whichever screen is on show, so
 * that no download is lost when nobody follows it any more.
 */
const byTaskId = new Map<string, TaskInfo>();
const listeners = new Set<() => void>();

/** Takes a task into the list under its (new) id; a resume or retry drops the old id. */
export function rememberStarted(task: TaskInfo, oldId?: string): void {
  if (oldId !== undefined) byTaskId.delete(oldId);
  if (task.taskId !== undefined) byTaskId.set(task.taskId, task);
}

/** The started task of that id. */
export function startedTask(taskId: string): TaskInfo | undefined {
  return byTaskId.get(taskId);
}

/** The task has ended: installed, refused or cancelled. */
export function forgetStarted(task: TaskInfo): void {
  if (task.taskId !== undefined && byTaskId.get(task.taskId) === task) byTaskId.delete(task.taskId);
  for (const listener of listeners) listener();
}

/**
 * The download of the chapter that is under way (waiting, running, paused, failed and
 * retriable, or complete and installing), or undefined.
 */
export function downloadOf(chapterId: string): TaskInfo | undefined {
  for (const task of byTaskId.values())
    if (task.chapterId === chapterId && task.status !== 'canceled') return task;
  return undefined;
}

/** Whether a started download that has not ended yet passes `test`. */
export function someStarted(test: (task: TaskInfo) => boolean): boolean {
  for (const task of byTaskId.values()) if (test(task)) return true;
  return false;
}

/** Whether any started download has not ended yet. */
export function hasStarted(): boolean {
  return byTaskId.size > 0;
}

/** Called whenever a download ends; returns the unsubscription. */
export function onDownloadEnded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tests only: the list of a process that has just started. */
export function forgetAllStarted(): void {
  byTaskId.clear();
}
