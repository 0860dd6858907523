/**
 * Maps the files port's virtual absolute paths ("/documents/stories/101") onto the Origin
 * Private File System: "/" is the origin's OPFS root and every segment is one folder or file
 * name under it. Shared by the page and the extraction worker, so it uses only types that both
 * the DOM and the WebWorker libraries declare.
 */
import { pathOf } from './virtual-path';

export { pathOf, splitPath } from './virtual-path';

/** The OPFS root, or a specific error where the browser has none. */
export async function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  const storage = (globalThis.navigator as { storage?: StorageManager } | undefined)?.storage;
  if (!storage || typeof storage.getDirectory !== 'function') {
    throw new Error('files: unavailable: this browser has no Origin Private File System');
  }
  return storage.getDirectory();
}

/** Whether an OPFS call failed because the entry is missing or of the other kind. */
export function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/**
 * Directory handles by virtual path. Handles are cheap to keep and resolving a deep path costs
 * one round trip per segment, so every folder reached once is remembered until deleted.
 */
export class DirectoryCache {
  private readonly handles = new Map<string, FileSystemDirectoryHandle>();

  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle>) {}

  /** The folder at `segments`; with `create`, missing folders are made on the way. */
  async get(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let depth = segments.length;
    let handle: FileSystemDirectoryHandle | undefined;
    // Start from the deepest folder already known.
    while (depth > 0 && !(handle = this.handles.get(pathOf(segments.slice(0, depth))))) depth--;
    handle ??= await this.root();
    for (let i = depth; i < segments.length; i++) {
      handle = await handle.getDirectoryHandle(segments[i] as string, { create });
      this.handles.set(pathOf(segments.slice(0, i + 1)), handle);
    }
    return handle;
  }

  /** Forgets the folder at `path` and everything beneath it. */
  forget(path: string): void {
    for (const key of this.handles.keys()) {
      if (key === path || key.startsWith(path + '/')) this.handles.delete(key);
    }
  }
}

/** Names directly inside a folder; the async iteration is missing from some library typings. */
export async function entryNames(dir: FileSystemDirectoryHandle): Promise<string[]> {
  const names: string[] = [];
  for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
    names.push(name);
  return names;
}
