import type { ExtractSink } from './extract-archive';
import type { WriteReply, WriteRequest } from './messages';

type Op = WriteRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

/**
 * A sink whose files live in the write worker at the other end of `port`; `target` is the
 * target folder's segments. Each call resolves when the write worker has done it.
 */
export function remoteSink(port: MessagePort, target: string[]): ExtractSink {
  const waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  let nextId = 0;
  let nextFile = 0;
  port.onmessage = (event: MessageEvent<WriteReply>) => {
    const reply = event.data;
    const call = waiting.get(reply.id);
    waiting.delete(reply.id);
    if (reply.ok) return call?.resolve();
    const error = new Error(reply.message);
    error.name = reply.name;
    call?.reject(error);
  };
  const ask = (op: Op, transfer: Transferable[] = []) =>
    new Promise<void>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      port.postMessage({ ...op, id }, transfer);
    });
  return {
    async createDirectory(segments) {
      await ask({ op: 'mkdir', segments: [...target, ...segments] });
    },
    async openFile(segments) {
      const file = nextFile++;
      await ask({ op: 'open', file, segments: [...target, ...segments] });
      return {
        async write(data) {
          // Only a whole buffer can be handed over; a stored entry is a view into the zip.
          const own =
            data.byteOffset === 0 && data.byteLength === data.buffer.byteLength
              ? data
              : data.slice();
          await ask({ op: 'write', file, data: own }, [own.buffer]);
        },
        async abandon() {
          await ask({ op: 'abandon', file });
        },
      };
    },
  };
}
