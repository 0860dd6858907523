import type { FileSystem } from '../files';
import { onProcessEnd } from '../process/live-media';
import { DOWNLOADER_PORT_NAME, type DownloadService } from './index';
import {
  isAnnouncement,
  type PageToWorker,
  type WorkerCall,
  type WorkerToPage,
} from './worker-protocol';

/** How long the worker may take to show that its channel is connected. */
const ANNOUNCE_TIMEOUT_MS = 10_000;
const ANNOUNCE_EVERY_MS = 50;

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/**
 * The download service of the browser: a dedicated worker runs the tasks and posts status on
 * the broadcast channel "downloader_send_port"; this side only sends it control messages and
 * answers its storage questions from the files port.
 */
export function createWebDownloadService(files: FileSystem): DownloadService {
  const pending = new Map<number, Pending>();
  let nextCall = 1;
  let started: Promise<Worker> | undefined;

  /** A dead worker fails every open call; the next call starts a fresh one. */
  function fail(worker: Worker, error: Error): void {
    for (const p of pending.values()) p.reject(error);
    pending.clear();
    worker.terminate();
    started = undefined;
  }

  function onMessage(worker: Worker, message: WorkerToPage): void {
    if (message.type === 'freeBytes') {
      files.freeBytes().then(
        (value) =>
          worker.postMessage({
            type: 'freeBytes',
            call: message.call,
            value,
          } satisfies PageToWorker),
        (error: unknown) => {
          // Without an answer the storage check cannot refuse anything; the write itself still can.
          console.warn(`downloads: free space unknown: ${String(error)}`);
          worker.postMessage({
            type: 'freeBytes',
            call: message.call,
            value: undefined,
          } satisfies PageToWorker);
        },
      );
      return;
    }
    const call = pending.get(message.call);
    pending.delete(message.call);
    if (message.error !== undefined) call?.reject(new Error(message.error));
    else call?.resolve(message.value);
  }

  /**
   * Starts the worker and waits until its broadcast channel is connected: the page's channel
   * opens first and the worker announces itself on it, since a fresh worker's first post can
   * otherwise be lost.
   */
  async function boot(): Promise<Worker> {
    if (typeof Worker === 'undefined' || typeof BroadcastChannel === 'undefined') {
      throw new Error('downloads: unavailable: this browser has no workers or broadcast channels');
    }
    const probe = new BroadcastChannel(DOWNLOADER_PORT_NAME);
    const worker = new Worker(new URL('./download.worker.ts', import.meta.url), {
      type: 'module',
      name: 'downloads',
    });
    worker.onmessage = (event: MessageEvent<WorkerToPage>) => onMessage(worker, event.data);
    // Ending the app ends its downloads with it (terminating a worker twice is harmless).
    onProcessEnd(() => worker.terminate());
    let every: ReturnType<typeof setInterval> | undefined;
    let limit: ReturnType<typeof setTimeout> | undefined;
    try {
      await new Promise<void>((resolve, reject) => {
        probe.onmessage = (event) => {
          if (isAnnouncement(event.data)) resolve();
        };
        worker.onerror = (event) => {
          event.preventDefault();
          reject(new Error(`downloads: the download worker failed: ${event.message}`));
        };
        const announce = () => worker.postMessage({ type: 'announce' } satisfies PageToWorker);
        every = setInterval(announce, ANNOUNCE_EVERY_MS);
        limit = setTimeout(
          () => reject(new Error('downloads: the download worker did not start')),
          ANNOUNCE_TIMEOUT_MS,
        );
        announce();
      });
    } catch (error) {
      worker.terminate();
      throw error;
    } finally {
      clearInterval(every);
      clearTimeout(limit);
      probe.close();
    }
    worker.onerror = (event) => {
      event.preventDefault();
      console.error(`downloads: the download worker failed: ${event.message}`);
      fail(worker, new Error(`downloads: the download worker failed: ${event.message}`));
    };
    return worker;
  }

  function worker(): Promise<Worker> {
    started ??= boot().catch((error: unknown) => {
      started = undefined;
      throw error;
    });
    return started;
  }

  async function call<T>(request: WorkerCall): Promise<T> {
    const target = await worker();
    const id = nextCall++;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      target.postMessage({ type: 'call', call: id, request } satisfies PageToWorker);
    });
  }

  /** The page has the id before the worker begins, so no message of the task comes first. */
  async function begin(taskId: string | null): Promise<string | null> {
    if (taskId !== null)
      (await worker()).postMessage({ type: 'start', taskId } satisfies PageToWorker);
    return taskId;
  }

  return {
    async initialize({ debug, ignoreSsl }) {
      if (ignoreSsl)
        throw new Error('downloads: unavailable: a browser always checks certificates');
      await call({ kind: 'initialize', debug });
    },
    cancelAll: () => call({ kind: 'cancelAll' }),
    registerCallback: (step) => call({ kind: 'registerCallback', step }),
    enqueue: async (options) => begin(await call<string | null>({ kind: 'enqueue', options })),
    pause: (taskId) => call({ kind: 'pause', taskId }),
    resume: async (taskId, options) =>
      begin(await call<string | null>({ kind: 'resume', taskId, options })),
    retry: async (taskId, options) =>
      begin(await call<string | null>({ kind: 'retry', taskId, options })),
  };
}
