import type { FileSystem } from './index';
import { DirectoryCache, entryNames, isMissing, opfsRoot, splitPath } from './opfs-path';
import { decodeText } from './text';

type Entry = FileSystemFileHandle | FileSystemDirectoryHandle;
type MovableFile = FileSystemFileHandle & {
  move(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
};

/** File moves under way at once in a folder's move. */
const MOVES_AT_ONCE = 32;

/** OPFS wants its own buffer type; a view over a shared buffer is copied first. */
function ownBuffer(data: Uint8Array): Uint8Array<ArrayBuffer> {
  return data.buffer instanceof ArrayBuffer
    ? (data as Uint8Array<ArrayBuffer>)
    : new Uint8Array(data);
}

/**
 * The files port on the Origin Private File System. Paths are virtual absolute paths: "/" is
 * the origin's OPFS root, so "/documents/stories/101" is the folder `documents/stories/101` in
 * it. Files are written with `createWritable` (atomic on close) and read through `getFile`.
 */
/** Persistent storage, so the browser does not evict installed stories under pressure. */
async function askToKeep(): Promise<boolean> {
  const storage = (globalThis.navigator as { storage?: StorageManager } | undefined)?.storage;
  if (storage?.persist === undefined) return false;
  try {
    if (await storage.persisted()) return true;
    return await storage.persist();
  } catch (error) {
    // Refused: the stories stay, only without the promise against eviction.
    console.debug('files: persistent storage refused', error);
    return false;
  }
}

export function createWebFileSystem(): FileSystem {
  const dirs = new DirectoryCache(opfsRoot);
  let asked: Promise<boolean> | undefined;

  /** The entry at `path`, or undefined when it (or a parent) is missing. */
  async function entry(path: string): Promise<Entry | undefined> {
    const segments = splitPath(path);
    const name = segments.pop();
    try {
      const parent = await dirs.get(segments, false);
      if (name === undefined) return parent;
      try {
        return await parent.getFileHandle(name);
      } catch (error) {
        if (!isMissing(error)) throw error;
        return await dirs.get([...segments, name], false);
      }
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = splitPath(path);
    const name = segments.pop();
    if (name === undefined) throw new Error('files: "/" is a folder');
    try {
      const parent = await dirs.get(segments, create);
      return await parent.getFileHandle(name, { create });
    } catch (error) {
      if (!isMissing(error)) throw error;
      const problem = create ? 'a file or folder is in the way of' : 'no file at';
      throw new Error(`files: ${problem} "${path}"`, { cause: error });
    }
  }

  async function file(path: string): Promise<File> {
    return (await fileHandle(path, false)).getFile();
  }

  async function writeWhole(path: string, data: FileSystemWriteChunkType): Promise<void> {
    const writable = await (await fileHandle(path, true)).createWritable();
    try {
      await writable.write(data);
      await writable.close();
    } catch (error) {
      // The swap file is dropped on abort, so the old content stays whole.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async function remove(path: string): Promise<void> {
    const segments = splitPath(path);
    const name = segments.pop();
    if (name === undefined) throw new Error('files: the root folder cannot be deleted');
    dirs.forget(path);
    try {
      const parent = await dirs.get(segments, false);
      await parent.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
      // Already gone (or never there): that is what delete promises.
    }
  }

  /**
   * File handles move; folders are made again at the target and their files moved into them,
   * MOVES_AT_ONCE at a time: each move waits on the storage, and they overlap. After a failed
   * move no more start, and the ones under way end before the failure is reported.
   */
  async function moveEntry(from: Entry, to: FileSystemDirectoryHandle, name: string) {
    const files: Array<[FileSystemFileHandle, FileSystemDirectoryHandle, string]> = [];
    await planMove(from, to, name, files);
    let next = 0;
    let failure: { error: unknown } | undefined;
    const lane = async () => {
      while (failure === undefined && next < files.length) {
        const [file, dir, fileName] = files[next++]!;
        try {
          await (file as MovableFile).move(dir, fileName);
        } catch (error) {
          failure ??= { error };
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(MOVES_AT_ONCE, files.length) }, lane));
    if (failure) throw failure.error;
  }

  /** Makes the folders of a move at the target and lists the file moves it takes. */
  async function planMove(
    from: Entry,
    to: FileSystemDirectoryHandle,
    name: string,
    files: Array<[FileSystemFileHandle, FileSystemDirectoryHandle, string]>,
  ) {
    if (from.kind === 'file') {
      files.push([from as FileSystemFileHandle, to, name]);
      return;
    }
    const target = await to.getDirectoryHandle(name, { create: true });
    // Listed first: a folder changed while it is walked may skip entries.
    const children: Array<[string, Entry]> = [];
    for await (const child of (
      from as unknown as { entries(): AsyncIterable<[string, Entry]> }
    ).entries())
      children.push(child);
    for (const [child, handle] of children) await planMove(handle, target, child, files);
  }

  return {
    documentsPath: async () => '/documents',
    temporaryPath: async () => '/tmp',
    exists: async (path) => (await entry(path)) !== undefined,
    isDirectory: async (path) => (await entry(path))?.kind === 'directory',
    length: async (path) => (await file(path)).size,
    async createDirectory(path) {
      try {
        await dirs.get(splitPath(path), true);
      } catch (error) {
        if (isMissing(error))
          throw new Error(`files: a file is in the way of "${path}"`, { cause: error });
        throw error;
      }
    },
    async list(path) {
      const found = await entry(path);
      if (found?.kind !== 'directory') throw new Error(`files: no folder at "${path}"`);
      const base = path === '/' ? '' : path;
      return (await entryNames(found)).map((name) => `${base}/${name}`);
    },
    readText: async (path) => decodeText(new Uint8Array(await (await file(path)).arrayBuffer())),
    readBytes: async (path) => new Uint8Array(await (await file(path)).arrayBuffer()),
    write: (path, data) => writeWhole(path, typeof data === 'string' ? data : ownBuffer(data)),
    // The source File streams into the target's swap file, so large videos never sit in memory.
    copy: async (from, to) => writeWhole(to, await file(from)),
    async move(from, to) {
      const source = await entry(from);
      if (!source) throw new Error(`files: nothing to move at "${from}"`);
      if (await entry(to)) throw new Error(`files: "${to}" is in the way of a move`);
      const segments = splitPath(to);
      const name = segments.pop();
      if (name === undefined) throw new Error('files: nothing can move onto the root folder');
      await moveEntry(source, await dirs.get(segments, true), name);
      if (source.kind === 'directory') await remove(from);
    },
    delete: remove,
    keepStored() {
      asked ??= askToKeep();
      return asked;
    },
    async freeBytes() {
      const storage = (globalThis.navigator as { storage?: StorageManager } | undefined)?.storage;
      if (!storage?.estimate) return undefined;
      const { quota, usage } = await storage.estimate();
      return quota === undefined ? undefined : Math.max(0, quota - (usage ?? 0));
    },
    mediaUrl: async (path) => URL.createObjectURL(await file(path)),
    revokeMediaUrl: (url) => URL.revokeObjectURL(url),
  };
}
