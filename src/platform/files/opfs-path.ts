/**
 * Maps the files port's virtual absolute paths ("/documents/stories/101") onto the Origin
 * Private File System: "/" is the origin's OPFS root and every segment is one folder or file
 * name under it. Shared by the page and the extraction worker, so it uses only types that both
 * the DOM and the WebWorker libraries declare.
 */
import { splitPath } from './virtual-path';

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

interface Known {
  handle: FileSystemDirectoryHandle;
  children: Map<string, Known>;
}

/**
 * Directory handles by virtual path. Handles are cheap to keep and resolving a deep path costs
 * one round trip per segment, so every folder reached once is remembered until deleted. Kept
 * as a tree, so a look-up costs one step per segment however deep the path.
 */
export class DirectoryCache {
  private readonly children = new Map<string, Known>();

  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle>) {}

  /** The folder at `segments`; with `create`, missing folders are made on the way. */
  async get(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let depth = 0;
    let known: Known | undefined;
    // Walk down the folders already known.
    for (let next; depth < segments.length; depth++) {
      next = (known?.children ?? this.children).get(segments[depth] as string);
      if (!next) break;
      known = next;
    }
    let handle = known?.handle ?? (await this.root());
    for (let i = depth; i < segments.length; i++) {
      const name = segments[i] as string;
      handle = await handle.getDirectoryHandle(name, { create });
      const level = known?.children ?? this.children;
      // Another look-up may have reached the folder meanwhile; its children stay known.
      known = level.get(name) ?? { handle, children: new Map() };
      level.set(name, known);
    }
    return handle;
  }

  /** Forgets the folder at `path` and everything beneath it. */
  forget(path: string): void {
    const segments = splitPath(path);
    const name = segments.pop();
    if (name === undefined) return this.children.clear();
    let level = this.children;
    for (const segment of segments) {
      const next = level.get(segment);
      if (!next) return;
      level = next.children;
    }
    level.delete(name);
  }
}

/** Names directly inside a folder; the async iteration is missing from some library typings. */
export async function entryNames(dir: FileSystemDirectoryHandle): Promise<string[]> {
  const names: string[] = [];
  for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
    names.push(name);
  return names;
}
