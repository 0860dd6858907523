import type { ExtractSink } from './extract-archive';
import type { WriteReply, WriteRequest } from './messages';

type Op = WriteRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

/**
 * A sink whose files are written by the write workers at the other ends of `ports`; `target` is
 * the target folder's segments. A file is made, written and flushed in one request, sent once
 * its data is known to the worker with the fewest requests in hand, so that one large file
 * holds up no other. Each call resolves when its worker has done it.
 */
export function remoteSink(ports: readonly MessagePort[], target: string[]): ExtractSink {
  if (ports.length === 0) throw new Error('zip: no write worker');
  const waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  const inHand = ports.map(() => 0);
  let nextId = 0;
  const settle = (event: MessageEvent<WriteReply>) => {
    const reply = event.data;
    const call = waiting.get(reply.id);
    waiting.delete(reply.id);
    if (reply.ok) return call?.resolve();
    const error = new Error(reply.message);
    error.name = reply.name;
    call?.reject(error);
  };
  for (const port of ports) port.onmessage = settle;
  const ask = async (worker: number, op: Op, transfer: Transferable[] = []) => {
    inHand[worker]!++;
    try {
      await new Promise<void>((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, { resolve, reject });
        ports[worker]!.postMessage({ ...op, id }, transfer);
      });
    } finally {
      inHand[worker]!--;
    }
  };
  const leastBusy = () => inHand.indexOf(Math.min(...inHand));
  return {
    async createDirectory(segments) {
      await ask(0, { op: 'mkdir', segments: [...target, ...segments] });
    },
    async writeFile(segments, data) {
      // Only a whole buffer can be handed over; a stored entry is a view into the zip.
      const own =
        data.byteOffset === 0 && data.byteLength === data.buffer.byteLength ? data : data.slice();
      const op: Op = { op: 'put', segments: [...target, ...segments], data: own };
      await ask(leastBusy(), op, [own.buffer]);
    },
  };
}
