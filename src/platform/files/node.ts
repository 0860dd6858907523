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
import { dirname, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FileSystem } from './index';
import { decodeText } from './text';
import { splitPath } from './virtual-path';

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/** The port's own path rules, checked before `node:fs` would quietly normalise the path. */
function checked(path: string): string {
  splitPath(path);
  return path;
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
  const info = await stat(checked(path));
  if (!info.isFile()) throw new Error(`files: "${path}" is not a file`);
  return info.size;
}

/**
 * The files port on `node:fs`, for tests and tools. Paths are real paths of this machine; the
 * documents and temporary folders live under `root` and are made when first asked for. Paths
 * follow the same rules as in the browser: "./cover.png" or "pages//p1.png" inside a path is
 * refused, not normalised.
 */
export function createNodeFileSystem(rootPath: string): FileSystem {
  const root = resolve(rootPath);
  const folder = (name: string) => async () => {
    const path = `${root}/${name}`;
    await mkdir(path, { recursive: true });
    return path;
  };

  return {
    documentsPath: folder('documents'),
    temporaryPath: folder('tmp'),
    exists: async (path) => (await statOrUndefined(checked(path))) !== undefined,
    isDirectory: async (path) => (await statOrUndefined(checked(path)))?.isDirectory() ?? false,
    length: fileSize,
    async createDirectory(path) {
      await mkdir(checked(path), { recursive: true });
    },
    list: async (path) =>
      (await readdir(checked(path))).map((name) => `${path === '/' ? '' : path}/${name}`),
    readText: async (path) => decodeText(await readFile(checked(path))),
    async readBytes(path) {
      const buffer = await readFile(checked(path));
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    },
    async write(path, data) {
      await mkdir(dirname(checked(path)), { recursive: true });
      await writeFile(path, data);
    },
    async copy(from, to) {
      await fileSize(from);
      await mkdir(dirname(checked(to)), { recursive: true });
      await copyFile(from, to);
    },
    async move(from, to) {
      if ((await statOrUndefined(to)) !== undefined)
        throw new Error(`files: "${to}" is in the way of a move`);
      await mkdir(dirname(checked(to)), { recursive: true });
      await rename(checked(from), to);
    },
    async delete(path) {
      await rm(checked(path), { recursive: true, force: true });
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
