import { DirectoryCache, opfsRoot, splitPath } from '../files/opfs-path';
import { extractArchive, type ExtractSink } from './extract-archive';
import type { ExtractReply, ExtractRequest } from './messages';

// Chunks of a few megabytes write fastest through a sync access handle.
const CHUNK = 8 * 1024 * 1024;

const dirs = new DirectoryCache(opfsRoot);
// A file handle collected while createSyncAccessHandle() is pending leaves that promise
// pending for ever, so each one stays referenced here until its access handle settles.
const opening = new Set<FileSystemFileHandle>();

async function readZip(path: string): Promise<Uint8Array> {
  const segments = splitPath(path);
  const name = segments.pop();
  if (name === undefined) throw new Error('zip: "/" is not a file');
  const file = await (await (await dirs.get(segments, false)).getFileHandle(name)).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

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

function sinkFor(target: string[]): ExtractSink {
  return {
    async createDirectory(segments) {
      await dirs.get([...target, ...segments], true);
    },
    async openFile(segments) {
      const dir = await dirs.get([...target, ...segments.slice(0, -1)], true);
      const name = segments[segments.length - 1] as string;
      const access = await openAccess(await dir.getFileHandle(name, { create: true }));
      return {
        async write(data) {
          try {
            writeAll(access, data, name);
          } finally {
            access.close();
          }
        },
        async abandon() {
          const empty = access.getSize() === 0;
          access.close();
          // Opening made the file; an empty one left behind would look like a written entry.
          if (empty) await dir.removeEntry(name);
        },
      };
    },
  };
}

async function run(request: ExtractRequest): Promise<ExtractReply> {
  try {
    const target = splitPath(request.targetDir);
    const zip = await readZip(request.zipPath);
    return { ok: true, result: await extractArchive(zip, sinkFor(target), request.maxBytes) };
  } catch (error) {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return { ok: false, message: `zip: extracting "${request.zipPath}" failed: ${message}` };
  }
}

self.onmessage = (event: MessageEvent<ExtractRequest>) => {
  void run(event.data).then((reply) => self.postMessage(reply));
};
