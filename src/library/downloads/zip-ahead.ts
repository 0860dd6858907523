import { platform } from '../../platform';
import type { DownloadStatus } from '../records/task-info';
import { someStarted } from './started-downloads';

// What a task reports on its way to an install. A paused or failed task moves again only
// through a resume or a retry, and reports 'enqueued' or 'running' once it does.
const ON_ITS_WAY: ReadonlySet<DownloadStatus> = new Set([
  'undefined',
  'enqueued',
  'running',
  'complete',
]);

const moving = (status: DownloadStatus) => status === 'enqueued' || status === 'running';

/**
 * Keeps the zip workers started ahead in step with the started downloads, after a task went
 * from `before` to its present status: a task that starts to move again gets them ready, and
 * once no started task is on its way to an install they are let go (a paused, failed or
 * cancelled download would otherwise keep them until some later install).
 */
export function zipWorkersAfter(before: DownloadStatus, now: DownloadStatus): void {
  if (moving(now) && !moving(before)) platform().zip.prepare?.();
  else if (!ON_ITS_WAY.has(now)) releaseUnneededZipWorkers();
}

/** Lets the zip workers started ahead go unless a started task is on its way to an install. */
export function releaseUnneededZipWorkers(): void {
  if (!someStarted((task) => ON_ITS_WAY.has(task.status))) platform().zip.release?.();
}
