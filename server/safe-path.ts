import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';

/** A file found inside a served folder. */
export interface ContainedFile {
  /** The folder's real path (symbolic links resolved). */
  root: string;
  /** The file's path relative to `root`, symbolic links resolved. */
  relative: string;
}

/** Forms that never name a file inside the folder, whatever the disk holds. */
function isRejectedForm(name: string): boolean {
  return (
    name.includes('\0') ||
    name.includes('\\') ||
    path.posix.isAbsolute(name) ||
    name.split('/').some((segment) => segment === '..')
  );
}

async function realOrNull(target: string): Promise<string | null> {
  try {
    return await realpath(target);
  } catch {
    // Missing files and broken links simply are not there to serve.
    return null;
  }
}

/**
 * Resolves a request's (already URL-decoded) file name inside `folder`. Returns null unless the
 * name, with every symbolic link resolved, is a regular file inside the folder's real path.
 */
export async function resolveInside(folder: string, name: string): Promise<ContainedFile | null> {
  if (isRejectedForm(name)) return null;
  const root = await realOrNull(folder);
  if (root === null) return null;
  const real = await realOrNull(path.join(root, name));
  if (real === null || !real.startsWith(root + path.sep)) return null;
  // A file removed since realpath is as absent as one never there.
  const info = await stat(real).catch(() => null);
  if (info === null || !info.isFile()) return null;
  return { root, relative: path.relative(root, real) };
}
