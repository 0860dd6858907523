/// <reference lib="webworker" />
import { decodeBitmap } from './decode-bitmap';
import type { DecodeReply, DecodeRequest } from './decode-messages';

// Pictures are decoded and reduced here: the reduction runs on the thread that asked for the
// bitmap, and on a slow phone it would hold the page's thread for tens of ms at a page turn.
declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<DecodeRequest>) => {
  const { id, url, fit } = event.data;
  decodeBitmap(url, fit).then(
    ({ bitmap, width, height }) => {
      const reply: DecodeReply = { id, ok: true, bitmap, width, height };
      self.postMessage(reply, [bitmap]);
    },
    (error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      const reply: DecodeReply = { id, ok: false, message };
      self.postMessage(reply);
    },
  );
};
