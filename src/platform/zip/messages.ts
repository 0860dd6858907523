import type { ExtractResult } from './index';

/** What the page asks the extraction worker; paths are virtual paths of the files port. */
export interface ExtractRequest {
  zipPath: string;
  targetDir: string;
  maxBytes?: number;
}

/** The worker's one answer to a request. */
export type ExtractReply = { ok: true; result: ExtractResult } | { ok: false; message: string };
