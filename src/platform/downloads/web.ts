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
/**
 * How long a worker whose tasks have all ended stays before it is let go: after a download it
 * holds several megabytes of the transfer until its own collection, which an idle worker may
 * not run for a long time. The next call starts a fresh one.
 */
const IDLE_RELEASE_MS = 5_000;

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/** The settings a fresh worker is given again before its first call. */
type Setting = Extract<WorkerCall, { kind: 'initialize' | 'registerCallback' }>;

/**
 * The download service of the browser: a dedicated worker runs the tasks and posts status on
 * the broadcast channel "downloader_send_port"; this side only sends it control messages and
 * answers its storage questions from the files port. Once every task has ended the worker is
 * let go after `idleReleaseMs`; the next call starts another with the same settings.
 */
export function createWebDownloadService(
  files: FileSystem,
  { idleReleaseMs = IDLE_RELEASE_MS }: { idleReleaseMs?: number } = {},
): DownloadService {
  const pending = new Map<number, Pending>();
  let nextCall = 1;
  let started: Promise<Worker> | undefined;
  let running: Worker | undefined;
  let release: ReturnType<typeof setTimeout> | undefined;
  const settings = new Map<Setting['kind'], Setting>();

  /** A dead worker fails every open call; the next call starts a fresh one. */
  function fail(worker: Worker, error: Error): void {
    for (const p of pending.values()) p.reject(error);
    pending.clear();
    worker.terminate();
    started = undefined;
    running = undefined;
  }

  /** Lets an idle worker go, unless a call has been made to it since it said so. */
  function releaseLater(worker: Worker): void {
    clearTimeout(release);
    if (pending.size > 0) return;
    release = setTimeout(() => {
      release = undefined;
      if (pending.size > 0 || running !== worker) return;
      worker.terminate();
      started = undefined;
      running = undefined;
    }, idleReleaseMs);
  }

  function onMessage(worker: Worker, message: WorkerToPage): void {
    if (message.type === 'idle') {
      releaseLater(worker);
      return;
    }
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

  /** A started worker, given the settings the app made before it. */
  function worker(): Promise<Worker> {
    started ??= boot()
      .then(async (fresh) => {
        for (const setting of settings.values()) await ask(fresh, setting);
        running = fresh;
        return fresh;
      })
      .catch((error: unknown) => {
        started = undefined;
        throw error;
      });
    return started;
  }

  function ask<T>(target: Worker, request: WorkerCall): Promise<T> {
    const id = nextCall++;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      target.postMessage({ type: 'call', call: id, request } satisfies PageToWorker);
    });
  }

  async function call<T>(request: WorkerCall): Promise<T> {
    clearTimeout(release);
    const target = await worker();
    if (request.kind === 'initialize' || request.kind === 'registerCallback')
      settings.set(request.kind, request);
    return ask<T>(target, request);
  }

  /** The page has the id before the worker begins, so no message of the task comes first. */
  async function begin(taskId: string | null): Promise<string | null> {
    clearTimeout(release);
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
