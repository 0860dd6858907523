import type { EnqueueOptions, ResumeOptions } from './index';

/**
 * Control messages between the page and the download worker (postMessage). Task status never
 * travels here: the worker posts it on the named broadcast channel.
 */

/** A call the page makes; the worker answers each with a `reply` of the same `call` number. */
export type WorkerCall =
  | { kind: 'initialize'; debug: boolean }
  | { kind: 'cancelAll' }
  | { kind: 'registerCallback'; step: number }
  | { kind: 'enqueue'; options: EnqueueOptions }
  | { kind: 'pause'; taskId: string }
  | { kind: 'resume'; taskId: string; options: ResumeOptions }
  | { kind: 'retry'; taskId: string; options: ResumeOptions };

export type PageToWorker =
  | { type: 'call'; call: number; request: WorkerCall }
  /** Begin a task whose id the page has handed on. */
  | { type: 'start'; taskId: string }
  /** Post the announcement on the broadcast channel. */
  | { type: 'announce' }
  | { type: 'freeBytes'; call: number; value: number | undefined };

export type WorkerToPage =
  | { type: 'reply'; call: number; value?: unknown; error?: string }
  /** The worker needs the files port's free bytes for a storage check. */
  | { type: 'freeBytes'; call: number }
  /** Every task has ended: the worker holds nothing the app may still ask for. */
  | { type: 'idle' };

/**
 * What the worker posts on the broadcast channel to show that its channel is connected. It is
 * not a `[taskId, status, progress]` list, so receivers of task messages pass it by.
 */
export const WORKER_ANNOUNCEMENT = { downloader: 'ready' } as const;

export function isAnnouncement(data: unknown): boolean {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { downloader?: unknown }).downloader === 'ready'
  );
}
