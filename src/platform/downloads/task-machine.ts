import { DownloadStatusCode } from './index';

/**
 * The pure part of a download task, shared by the worker and the Node service: its states,
 * the moves between them, progress stepping, and how a response continues a partial file.
 */

/** Where a task stands inside the service. */
export type TaskState = 'enqueued' | 'running' | 'paused' | 'complete' | 'failed' | 'canceled';

/** What happens to a task. `respond`: the server answered and bytes start to flow. */
export type TaskEvent = 'respond' | 'finish' | 'pause' | 'fail' | 'cancel';

const moves: Record<TaskState, Partial<Record<TaskEvent, TaskState>>> = {
  enqueued: { respond: 'running', pause: 'paused', fail: 'failed', cancel: 'canceled' },
  running: { finish: 'complete', pause: 'paused', fail: 'failed', cancel: 'canceled' },
  paused: { cancel: 'canceled' },
  failed: { cancel: 'canceled' },
  complete: {},
  canceled: {},
};

/** The state after `event`, or `undefined` when the event does not apply in `state`. */
export function nextState(state: TaskState, event: TaskEvent): TaskState | undefined {
  return moves[state][event];
}

/** The status code the channel carries for a state. */
export function statusCodeOf(state: TaskState): number {
  return DownloadStatusCode[state];
}

/** Whether a task in this state still has a transfer under way or waiting. */
export function isActive(state: TaskState): boolean {
  return state === 'enqueued' || state === 'running';
}

/** Whole percent of `written` out of `total`, 0 to 100; an empty file counts as done. */
export function percentOf(written: number, total: number): number {
  if (total <= 0) return 100;
  return Math.max(0, Math.min(100, Math.floor((written * 100) / total)));
}

/**
 * Decides which percentages are reported: each one at most once, rising, in steps of at
 * least `step`, and 100 always once reached.
 */
export class ProgressSteps {
  constructor(
    private readonly step: number,
    /** The last reported percentage; none yet makes the first one due. */
    private last?: number,
  ) {}

  /** Whether `percent` is due for a report; if so it becomes the last reported one. */
  advance(percent: number): boolean {
    const last = this.last;
    const due =
      last === undefined || (percent > last && (percent - last >= this.step || percent === 100));
    if (due) this.last = percent;
    return due;
  }
}

/** What to do with a response to a request that asked for bytes from `offset` on. */
export type ResponsePlan =
  /** Write the body from `offset`; `total` is the whole file's size when the server says. */
  | { kind: 'write'; offset: number; total: number | undefined }
  /** The partial file already holds everything. */
  | { kind: 'done'; total: number }
  /** The partial file cannot be continued: ask again for the whole file. */
  | { kind: 'restart' }
  | { kind: 'fail'; reason: string };

function wholeNumber(text: string | null | undefined): number | undefined {
  if (text == null || !/^\d+$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

const contentRangePattern = /^bytes\s+(\d+)-(\d+)\/(\d+|\*)$/i;
const unsatisfiedRangePattern = /^bytes\s+\*\/(\d+)$/i;

/**
 * What names one version of a file for `If-Range`: a strong `ETag`, else `Last-Modified`;
 * undefined when the server gives neither.
 */
export function validatorOf(etag: string | null, lastModified: string | null): string | undefined {
  const tag = etag?.trim();
  if (tag && !tag.startsWith('W/')) return tag;
  return lastModified?.trim() || undefined;
}

/**
 * Reads a response's status, `Content-Length` and `Content-Range` against the offset the
 * request asked for (0 when it sent no `Range`). `sentValidator` is what the request sent as
 * `If-Range` and `validator` what the answer names its file by: a part of another version
 * (a server that ignored `If-Range`) is never stitched onto the bytes already there.
 */
export function planResponse(
  offset: number,
  status: number,
  contentLength: string | null,
  contentRange: string | null,
  sentValidator?: string,
  validator?: string,
): ResponsePlan {
  const length = wholeNumber(contentLength);
  if (status === 200) return { kind: 'write', offset: 0, total: length };
  if (status === 206) {
    if (offset > 0 && sentValidator !== undefined && validator !== sentValidator)
      return { kind: 'restart' };
    const match = contentRangePattern.exec(contentRange?.trim() ?? '');
    if (!match)
      return offset > 0
        ? { kind: 'restart' }
        : { kind: 'fail', reason: 'HTTP 206 without Content-Range' };
    const start = Number(match[1]);
    if (start !== offset)
      return offset > 0 ? { kind: 'restart' } : { kind: 'fail', reason: 'HTTP 206 not from 0' };
    const total = wholeNumber(match[3]) ?? (length === undefined ? undefined : offset + length);
    return { kind: 'write', offset, total };
  }
  if (status === 416 && offset > 0) {
    const match = unsatisfiedRangePattern.exec(contentRange?.trim() ?? '');
    if (match && Number(match[1]) === offset) return { kind: 'done', total: offset };
    return { kind: 'restart' };
  }
  return { kind: 'fail', reason: `HTTP ${status}` };
}

/**
 * The file name a download is stored under: the URL's last path segment, decoded. A name that
 * could leave the destination folder (or is empty) is refused with `undefined`.
 */
export function fileNameOf(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const raw = parsed.pathname.slice(parsed.pathname.lastIndexOf('/') + 1);
  let name: string;
  try {
    name = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) return undefined;
  return name;
}
