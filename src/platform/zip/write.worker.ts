import { DirectoryCache, opfsRoot } from '../files/opfs-path';
import type { WriteReply, WriteRequest } from './messages';

// Chunks of a few megabytes write fastest through a sync access handle.
const CHUNK = 8 * 1024 * 1024;

const dirs = new DirectoryCache(opfsRoot);
// A file handle collected while createSyncAccessHandle() is pending leaves that promise
// pending for ever, so each one stays referenced here until its access handle settles.
const opening = new Set<FileSystemFileHandle>();

async function openAccess(handle: FileSystemFileHandle): Promise<FileSystemSyncAccessHandle> {
  opening.add(handle);
  try {
    return await handle.createSyncAccessHandle();
  } finally {
    opening.delete(handle);
  }
}

function writeAll(access: FileSystemSyncAccessHandle, data: Uint8Array, name: string): void {
  access.truncate(0);
  for (let at = 0; at < data.length;) {
    const wrote = access.write(data.subarray(at, at + CHUNK), { at });
    if (wrote <= 0) throw new Error(`zip: storage took no bytes at ${at} of ${name}`);
    at += wrote;
  }
  access.flush();
}

async function handle(request: WriteRequest): Promise<void> {
  switch (request.op) {
    case 'mkdir':
      await dirs.get(request.segments, true);
      return;
    case 'put': {
      const dir = await dirs.get(request.segments.slice(0, -1), true);
      const name = request.segments[request.segments.length - 1] as string;
      const access = await openAccess(await dir.getFileHandle(name, { create: true }));
      try {
        writeAll(access, request.data, name);
      } finally {
        access.close();
      }
      return;
    }
  }
}

// Writes are synchronous here, on a thread of their own, so the extraction worker inflates the
// next entry meanwhile, and the other write workers open and flush their files.
self.onmessage = (event: MessageEvent<MessagePort>) => {
  const port = event.data;
  port.onmessage = (message: MessageEvent<WriteRequest>) => {
    const { id } = message.data;
    void handle(message.data)
      .then(
        (): WriteReply => ({ id, ok: true }),
        (error: unknown): WriteReply =>
          error instanceof Error
            ? { id, ok: false, name: error.name, message: error.message }
            : { id, ok: false, name: 'Error', message: String(error) },
      )
      .then((reply) => port.postMessage(reply));
  };
};
