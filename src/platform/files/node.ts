import {
  copyFile,
  mkdir,
  readFile,
  readdir,
  rename,
  rm,
  stat,
  statfs,
  writeFile,
} from 'node:fs/promises';
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FileSystem } from './index';

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

async function statOrUndefined(path: string) {
  try {
    return await stat(path);
  } catch (error) {
    if (isMissing(error)) return undefined;
    throw error;
  }
}

async function fileSize(path: string): Promise<number> {
  const info = await stat(path);
  if (!info.isFile()) throw new Error(`files: "${path}" is not a file`);
  return info.size;
}

/**
 * The files port on `node:fs`, for tests and tools. Paths are real paths of this machine; the
 * documents and temporary folders live under `root` and are made when first asked for.
 */
export function createNodeFileSystem(root: string): FileSystem {
  const folder = (name: string) => async () => {
    const path = `${root}/${name}`;
    await mkdir(path, { recursive: true });
    return path;
  };

  return {
    documentsPath: folder('documents'),
    temporaryPath: folder('tmp'),
    exists: async (path) => (await statOrUndefined(path)) !== undefined,
    isDirectory: async (path) => (await statOrUndefined(path))?.isDirectory() ?? false,
    length: fileSize,
    async createDirectory(path) {
      await mkdir(path, { recursive: true });
    },
    list: async (path) =>
      (await readdir(path)).map((name) => `${path === '/' ? '' : path}/${name}`),
    readText: (path) => readFile(path, 'utf8'),
    async readBytes(path) {
      const buffer = await readFile(path);
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    },
    async write(path, data) {
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, data);
    },
    async copy(from, to) {
      await fileSize(from);
      await mkdir(dirname(to), { recursive: true });
      await copyFile(from, to);
    },
    async move(from, to) {
      if ((await statOrUndefined(to)) !== undefined)
        throw new Error(`files: "${to}" is in the way of a move`);
      await mkdir(dirname(to), { recursive: true });
      await rename(from, to);
    },
    async delete(path) {
      await rm(path, { recursive: true, force: true });
    },
    async keepStored() {
      return true; // files on disk are never evicted
    },
    async freeBytes() {
      await mkdir(root, { recursive: true });
      const info = await statfs(root);
      return info.bavail * info.bsize;
    },
    async mediaUrl(path) {
      await fileSize(path);
      return pathToFileURL(path).href;
    },
    revokeMediaUrl() {
      // A file URL holds nothing that needs releasing.
    },
  };
}
