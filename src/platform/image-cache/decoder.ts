import type { DecodedPicture, PictureFit } from './index';
import type { DecodeReply, DecodeRequest } from './decode-messages';

type Settle = (reply: DecodeReply) => void;

/**
 * The worker ends once this long without a decode: what its decodes left for its collector
 * (the files read, the pictures before their reduction) goes with it, and a story's pages,
 * turned seconds apart, start it afresh (a few ms of the page's thread).
 */
const IDLE_MS = 500;

let worker: Worker | undefined;
let idle: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const waiting = new Map<number, Settle>();

function end(ended: Worker): void {
  ended.terminate();
  if (worker === ended) worker = undefined;
}

/** The decode worker, started on first use; one that cannot start fails what waits on it. */
function decodeWorker(): Worker {
  clearTimeout(idle);
  if (worker) return worker;
  const started = new Worker(new URL('./decode.worker.ts', import.meta.url), {
    type: 'module',
    name: 'picture-decode',
  });
  started.onmessage = (event: MessageEvent<DecodeReply>) => {
    waiting.get(event.data.id)?.(event.data);
    if (waiting.size === 0 && worker === started) idle = setTimeout(() => end(started), IDLE_MS);
  };
  started.onerror = (event) => {
    const message = `decode worker failed: ${event.message || 'could not start'}`;
    end(started);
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
