import { fetchGet, type HttpGet } from './http-get';
import type { DownloadMessage, EnqueueOptions, ResumeOptions } from './index';
import {
  ProgressSteps,
  fileNameOf,
  isActive,
  nextState,
  percentOf,
  planResponse,
  statusCodeOf,
  validatorOf,
  type TaskEvent,
  type TaskState,
} from './task-machine';

/** One file being written by a task; `close` makes everything written so far durable. */
export interface DownloadSink {
  write(chunk: Uint8Array): Promise<void> | void;
  close(): Promise<void>;
}

/** Where the service keeps its files: OPFS in the worker, `node:fs` in Node. */
export interface DownloadStorage {
  /** Bytes already in the file, 0 when there is none. */
  size(path: string): Promise<number>;
  /** Opens the file for writing from `offset`, cutting off whatever lies beyond it. */
  open(path: string, offset: number): Promise<DownloadSink>;
  /** Free bytes, or `undefined` where the platform cannot tell. */
  freeBytes(): Promise<number | undefined>;
}

export interface DownloadEngineOptions {
  storage: DownloadStorage;
  /** Posts one message on the channel. */
  post(message: DownloadMessage): void;
  newId(): string;
  /** @default `fetch` */
  get?: HttpGet;
  /** Debug lines; silent unless given. */
  log?(line: string): void;
  /**
   * Called when a transfer has stopped and every task has ended (complete or cancelled): none
   * can move again, so whatever runs the engine may be let go until the next request.
   */
  idle?(): void;
}

type StopReason = 'pause' | 'cancel' | 'timeout';

interface Task {
  readonly id: string;
  readonly url: string;
  readonly path: string;
  readonly headers: Record<string, string>;
  readonly requiresStorageNotLow: boolean;
  readonly timeout: number;
  /** Continue from the bytes already in the file (resume, retry) rather than replace it. */
  readonly continues: boolean;
  /** The whole file's size as the app knows it, besides what the server announces. */
  readonly expectedBytes: number | undefined;
  /** The version of the file whose bytes are in the partial file (a strong ETag or a date). */
  validator: string | undefined;
  state: TaskState;
  progress: number;
  stop: StopReason | undefined;
  abort: AbortController;
  /** Settles when the task's transfer has stopped and its file is closed. */
  settled: Promise<void>;
}

class TaskError extends Error {}

/** A promise that never rejects, so that one started early is never left rejected unheard. */
function settle<T>(promise: Promise<T>): Promise<{ value: T } | { error: unknown }> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

/**
 * Runs download tasks with `fetch` and a body reader, and reports every change on the channel
 * once a callback is registered. Tasks are created by `enqueue`, `resume` and `retry` and start
 * with `start`, so that the caller can hand the id to the app before the first message.
 */
export class DownloadEngine {
  private readonly tasks = new Map<string, Task>();
  private step: number | undefined;

  constructor(private readonly options: DownloadEngineOptions) {}

  registerCallback(step: number): void {
    this.step = Math.max(1, Math.floor(step));
  }

  enqueue(options: EnqueueOptions): string | null {
    const name = fileNameOf(options.url);
    if (name === undefined || options.savedDir === '') {
      this.log(`refused ${options.url} into "${options.savedDir}"`);
      return null;
    }
    return this.create(
      options.url,
      `${options.savedDir}/${name}`,
      options.headers,
      options,
      0,
      false,
      options.expectedBytes,
    );
  }

  /** Begins the transfer of a task made by `enqueue`, `resume` or `retry`. */
  start(id: string): void {
    const task = this.tasks.get(id);
    if (!task || task.state !== 'enqueued') return;
    task.settled = this.run(task).then(() => {
      if (!this.hasLiveTask()) this.options.idle?.();
    });
  }

  /** Whether a task can still move: waiting, running, paused or failed (a retry continues it). */
  private hasLiveTask(): boolean {
    for (const task of this.tasks.values())
      if (task.state !== 'complete' && task.state !== 'canceled') return true;
    return false;
  }

  async pause(id: string): Promise<void> {
    const task = this.tasks.get(id);
    if (!task || !isActive(task.state)) return;
    this.stopTask(task, 'pause');
    await task.settled;
  }

  /** A paused task continues, under a new id, from the bytes already in its file. */
  async resume(id: string, options: ResumeOptions): Promise<string | null> {
    return this.again(id, 'paused', options);
  }

  /** A failed task starts again under a new id, continuing from the bytes in its file. */
  async retry(id: string, options: ResumeOptions): Promise<string | null> {
    return this.again(id, 'failed', options);
  }

  async cancelAll(): Promise<void> {
    const all = [...this.tasks.values()];
    this.tasks.clear();
    for (const task of all) {
      if (isActive(task.state)) this.stopTask(task, 'cancel');
      if (this.move(task, 'cancel')) this.report(task);
    }
    await Promise.all(all.map((task) => task.settled));
  }

  private create(
    url: string,
    path: string,
    headers: Record<string, string>,
    options: ResumeOptions,
    progress: number,
    continues: boolean,
    expectedBytes: number | undefined,
    validator?: string,
  ): string {
    const task: Task = {
      id: this.options.newId(),
      url,
      path,
      headers: { ...headers },
      requiresStorageNotLow: options.requiresStorageNotLow,
      timeout: options.timeout,
      continues,
      expectedBytes,
      validator,
      state: 'enqueued',
      progress,
      stop: undefined,
      abort: new AbortController(),
      settled: Promise.resolve(),
    };
    this.tasks.set(task.id, task);
    return task.id;
  }

  private async again(id: string, from: TaskState, options: ResumeOptions): Promise<string | null> {
    const old = this.tasks.get(id);
    if (!old) return null;
    await old.settled;
    if (old.state !== from) return null;
    this.tasks.delete(id);
    return this.create(
      old.url,
      old.path,
      old.headers,
      options,
      old.progress,
      true,
      old.expectedBytes,
      old.validator,
    );
  }

  private stopTask(task: Task, reason: StopReason): void {
    task.stop ??= reason;
    if (reason === 'pause' && this.move(task, 'pause')) this.report(task);
    task.abort.abort();
  }

  private move(task: Task, event: TaskEvent): boolean {
    const next = nextState(task.state, event);
    if (next === undefined) return false;
    task.state = next;
    return true;
  }

  private report(task: Task): void {
    if (this.step === undefined) return;
    this.options.post([task.id, statusCodeOf(task.state), task.progress]);
  }

  private log(line: string): void {
    this.options.log?.(`downloads: ${line}`);
  }

  private async run(task: Task): Promise<void> {
    this.report(task);
    // One timer for the whole task: when it fires it looks at the time of the last byte, so
    // that no timer is made per chunk.
    let lastByteAt = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const watch = (wait: number) => {
      timer = setTimeout(() => {
        const quiet = Date.now() - lastByteAt;
        if (quiet < task.timeout) return watch(task.timeout - quiet);
        task.stop ??= 'timeout';
        task.abort.abort();
      }, wait);
    };
    watch(task.timeout);
    let sink: DownloadSink | undefined;
    try {
      const expected = task.expectedBytes;
      let offset = task.continues ? await this.options.storage.size(task.path) : 0;
      // A file already longer than the whole cannot be continued.
      if (expected !== undefined && offset > expected) offset = 0;
      // Asked beside the request, so the answer waits ready for the size (a file system busy
      // writing back the last download can take tens of milliseconds to say).
      const freeBytes = task.requiresStorageNotLow
        ? settle(this.options.storage.freeBytes())
        : undefined;
      let restarted = false;
      for (;;) {
        lastByteAt = Date.now();
        // The rest of the same version only: a server with a newer file answers it whole.
        const sent = offset > 0 ? task.validator : undefined;
        const headers =
          offset > 0
            ? {
                ...task.headers,
                Range: `bytes=${offset}-`,
                ...(sent === undefined ? {} : { 'If-Range': sent }),
              }
            : task.headers;
        const response = await (this.options.get ?? fetchGet)(task.url, headers, task.abort.signal);
        const validator = validatorOf(response.header('ETag'), response.header('Last-Modified'));
        const plan = planResponse(
          offset,
          response.status,
          response.header('Content-Length'),
          response.header('Content-Range'),
          sent,
          validator,
        );
        if (plan.kind === 'restart' && !restarted) {
          await response.cancel();
          this.log(`${task.id}: the server cannot continue at ${offset}; starting over`);
          restarted = true;
          offset = 0;
          continue;
        }
        if (plan.kind === 'done') {
          await response.cancel();
          if (expected !== undefined && plan.total !== expected)
            throw new TaskError(`the file holds ${plan.total} bytes, not ${expected}`);
          if (this.move(task, 'respond')) this.finish(task);
          return;
        }
        if (plan.kind !== 'write') {
          await response.cancel();
          throw new TaskError(plan.kind === 'fail' ? plan.reason : 'cannot continue');
        }
        const total = plan.total ?? expected;
        offset = plan.offset;
        task.validator = validator;
        if (freeBytes && total !== undefined) {
          const answer = await freeBytes;
          if ('error' in answer) throw answer.error;
          const free = answer.value;
          if (free !== undefined && total - offset > free) {
            throw new TaskError(`${total - offset} bytes to come but only ${free} free`);
          }
        }
        if (!this.move(task, 'respond')) return;
        const steps = new ProgressSteps(this.step ?? 1);
        task.progress = total === undefined ? 0 : percentOf(offset, total);
        steps.advance(task.progress); // the running report below is always made
        this.report(task);
        sink = await this.options.storage.open(task.path, offset);
        let written = offset;
        for (;;) {
          const value = await response.read();
          if (value === undefined) break;
          lastByteAt = Date.now();
          await sink.write(value);
          written += value.byteLength;
          if (total === undefined || task.state !== 'running') continue;
          const percent = percentOf(written, total);
          if (steps.advance(percent)) {
            task.progress = percent;
            this.report(task);
          }
        }
        const closing = sink;
        sink = undefined;
        await closing.close();
        // Complete only at the announced size and at the size the app expects: a body that
        // ends early (a clean close, a wrong Content-Length) leaves a failed task to retry.
        if (total !== undefined && written !== total) {
          throw new TaskError(`the body ended at ${written} of ${total} bytes`);
        }
        if (expected !== undefined && written !== expected) {
          throw new TaskError(`the file has ${written} bytes, not the expected ${expected}`);
        }
        this.finish(task);
        return;
      }
    } catch (error) {
      this.stopped(task, error);
    } finally {
      clearTimeout(timer);
      // Ends any request still open (a refused storage check leaves its body unread).
      task.abort.abort();
      // Whatever arrived stays in the file, so that a resume or retry can continue from it.
      await sink
        ?.close()
        .catch((error: unknown) => this.log(`${task.id}: closing failed: ${String(error)}`));
    }
  }

  private finish(task: Task): void {
    if (!this.move(task, 'finish')) return;
    task.progress = 100;
    this.report(task);
  }

  private stopped(task: Task, error: unknown): void {
    if (task.stop === 'pause' || task.stop === 'cancel') return;
    const why = task.stop === 'timeout' ? `no bytes for ${task.timeout} ms` : String(error);
    this.log(`${task.id}: failed: ${why}`);
    if (this.move(task, 'fail')) this.report(task);
  }
}
