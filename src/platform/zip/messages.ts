import type { ExtractResult } from './index';

/** What the page asks the extraction worker; paths are virtual paths of the files port. */
export interface ExtractRequest {
  zipPath: string;
  targetDir: string;
  maxBytes?: number;
  /** The channels to the write workers; each owns the files it opened. */
  writers: MessagePort[];
}

/** The worker's one answer to a request, the end of it. */
export type ExtractReply = { ok: true; result: ExtractResult } | { ok: false; message: string };

/** What the extraction worker posts: one report per file written, then its reply. */
export type ExtractMessage = { written: string; bytes: number } | ExtractReply;

/**
 * What the extraction worker asks the write worker; `segments` are full OPFS paths. 'put'
 * makes the file (and its folders), writes `data` and flushes it. Every request gets one
 * WriteReply with its `id`.
 */
export type WriteRequest = { id: number } & (
  { op: 'mkdir'; segments: string[] } | { op: 'put'; segments: string[]; data: Uint8Array }
);

/** A failure keeps the error's name (QuotaExceededError, NoModificationAllowedError...). */
export type WriteReply = { id: number } & (
  { ok: true } | { ok: false; name: string; message: string }
);
