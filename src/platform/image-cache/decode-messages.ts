import type { PictureFit } from './index';

/** What the page asks the decode worker; every request gets one reply with its `id`. */
export interface DecodeRequest {
  id: number;
  /** An absolute URL: the worker would resolve a relative one against its own script's. */
  url: string;
  fit?: PictureFit;
}

export type DecodeReply = { id: number } & (
  { ok: true; bitmap: ImageBitmap; width: number; height: number } | { ok: false; message: string }
);
