/**
 * Files port: the app's documents and temporary folders and the file operations the library
 * needs. Paths are absolute texts joined with "/"; each implementation maps them onto its
 * storage (OPFS in the browser, `node:fs` in Node). In the browser they are virtual paths
 * under the origin's OPFS root ("/documents", "/tmp"); an empty, "." or ".." segment is an
 * error there, so no path can climb out.
 */
export interface FileSystem {
  /** The per-app documents folder, without a trailing "/". */
  documentsPath(): Promise<string>;
  /** The per-app temporary folder (downloads land here), without a trailing "/". */
  temporaryPath(): Promise<string>;
  /** Whether a file or folder exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** Whether `path` is an existing folder. */
  isDirectory(path: string): Promise<boolean>;
  /** Size of a file in bytes; rejects when it is missing or a folder. */
  length(path: string): Promise<number>;
  /** Creates a folder and any missing parent; an existing folder is left as it is. */
  createDirectory(path: string): Promise<void>;
  /**
   * Full paths of the entries directly inside a folder (files and folders alike), unsorted;
   * rejects when the folder is missing.
   */
  list(path: string): Promise<string[]>;
  /** A file's content as UTF-8 text; rejects when it is missing or a folder. */
  readText(path: string): Promise<string>;
  /** A file's content; rejects when it is missing or a folder. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes a whole file, replacing it; missing parent folders are created. */
  write(path: string, data: Uint8Array | string): Promise<void>;
  /** Copies a file, replacing the target; missing parent folders are created. */
  copy(from: string, to: string): Promise<void>;
  /**
   * Moves a file, or a folder with everything in it, to `to`, which must not exist; missing
   * parents of `to` are made. Node renames in one step; the browser moves a folder's files
   * (it cannot rename a folder), so a move cut short there leaves part at each end.
   */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it; a missing path is no error. */
  delete(path: string): Promise<void>;
  /**
   * Asks the platform to keep the stored files when the device runs short of space (the
   * browser's persistent storage), at most once a process; resolves whether they are kept.
   */
  keepStored(): Promise<boolean>;
  /** Free bytes the storage can still take, or `undefined` where the platform cannot tell. */
  freeBytes(): Promise<number | undefined>;
  /**
   * A URL that media elements and `<img>` can load the file from (a blob URL in the browser,
   * a file URL in Node); rejects when the file is missing. Revoke it when done.
   */
  mediaUrl(path: string): Promise<string>;
  revokeMediaUrl(url: string): void;
}

/** Joins path texts with "/", as every folder rule of the app does. */
export function joinPath(...parts: string[]): string {
  return parts.join('/');
}

/** The last segment of a path, after the final "/". */
export function lastSegment(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}
