import type { DecodedPicture, PictureFit } from './index';
import type { DecodeReply, DecodeRequest } from './decode-messages';

type Settle = (reply: DecodeReply) => void;

let worker: Worker | undefined;
let nextId = 1;
const waiting = new Map<number, Settle>();

/** The decode worker, started on first use; one that cannot start fails what waits on it. */
function decodeWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./decode.worker.ts', import.meta.url), {
    type: 'module',
    name: 'picture-decode',
  });
  started.onmessage = (event: MessageEvent<DecodeReply>) =>
    waiting.get(event.data.id)?.(event.data);
  started.onerror = (event) => {
    const message = `decode worker failed: ${event.message || 'could not start'}`;
    started.terminate();
    if (worker === started) worker = undefined;
    for (const [id, settle] of [...waiting]) settle({ id, ok: false, message });
  };
  worker = started;
  return started;
}

/** Decodes the picture at `url` in the decode worker, reduced to what covers `fit`. */
export function decodeInWorker(url: string, fit?: PictureFit): Promise<DecodedPicture> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, (reply) => {
      waiting.delete(id);
      if (reply.ok) resolve({ bitmap: reply.bitmap, width: reply.width, height: reply.height });
      else reject(new Error(reply.message));
    });
    const request: DecodeRequest = { id, url: new URL(url, document.baseURI).href };
    if (fit) request.fit = fit;
    try {
      decodeWorker().postMessage(request);
    } catch (error) {
      waiting.delete(id);
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}
