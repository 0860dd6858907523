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

async function writeWhole(handle: FileSystemFileHandle, data: Uint8Array): Promise<void> {
  opening.add(handle);
  let access: FileSystemSyncAccessHandle;
  try {
    access = await handle.createSyncAccessHandle();
  } finally {
    opening.delete(handle);
  }
  try {
    access.truncate(0);
    for (let at = 0; at < data.length;) {
      const wrote = access.write(data.subarray(at, at + CHUNK), { at });
      if (wrote <= 0) throw new Error(`zip: storage took no bytes at ${at} of ${handle.name}`);
      at += wrote;
    }
    access.flush();
  } finally {
    access.close();
  }
}

function sinkFor(target: string[]): ExtractSink {
  return {
    async createDirectory(segments) {
      await dirs.get([...target, ...segments], true);
    },
    async writeFile(segments, data) {
      const dir = await dirs.get([...target, ...segments.slice(0, -1)], true);
      await writeWhole(
        await dir.getFileHandle(segments[segments.length - 1] as string, { create: true }),
        data,
      );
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
