import type { ExtractSink } from './extract-archive';
import type { WriteReply, WriteRequest } from './messages';

type Op = WriteRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

/**
 * A sink whose files live in the write workers at the other ends of `ports`; `target` is the
 * target folder's segments. Files are dealt to the workers in turn, and a file's write and
 * abandon go to the worker that opened it. Each call resolves when its worker has done it.
 */
export function remoteSink(ports: readonly MessagePort[], target: string[]): ExtractSink {
  if (ports.length === 0) throw new Error('zip: no write worker');
  const waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  let nextId = 0;
  let nextFile = 0;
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
  const ask = (port: MessagePort, op: Op, transfer: Transferable[] = []) =>
    new Promise<void>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      port.postMessage({ ...op, id }, transfer);
    });
  return {
    async createDirectory(segments) {
      await ask(ports[0] as MessagePort, { op: 'mkdir', segments: [...target, ...segments] });
    },
    async openFile(segments) {
      const file = nextFile++;
      const port = ports[file % ports.length] as MessagePort;
      await ask(port, { op: 'open', file, segments: [...target, ...segments] });
      return {
        async write(data) {
          // Only a whole buffer can be handed over; a stored entry is a view into the zip.
          const own =
            data.byteOffset === 0 && data.byteLength === data.buffer.byteLength
              ? data
              : data.slice();
          await ask(port, { op: 'write', file, data: own }, [own.buffer]);
        },
        async abandon() {
          await ask(port, { op: 'abandon', file });
        },
      };
    },
  };
}
