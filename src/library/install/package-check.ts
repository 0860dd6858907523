import { platform } from '../../platform';
import { joinPath } from '../../platform/files';
import type { StoryScript } from '../../script/story-script';
import { firstAssetProblemIn } from './asset-check';
import { NO_ASSET_FILE_FOUND } from './messages';
import { readScript, SCRIPT_FILE, type ScriptRead } from './read-script';

/** How a chapter folder stands: whole, with its script for a story, or why it is not. */
export type FolderVerdict =
  { ok: true; story: StoryScript | undefined } | { ok: false; text: string; reason: string };

async function listOrEmpty(folder: string): Promise<string[]> {
  try {
    return await platform().files.list(folder);
  } catch (error) {
    // An unlistable folder holds nothing usable; the empty-package rule rejects it.
    console.warn(`library: listing ${folder} failed`, error);
    return [];
  }
}

/**
 * What an unpacking that ran to its end knows of the folder it wrote, so that the check need
 * not read the disk again for it.
 */
export interface UnpackedFiles {
  /** The size of every file it wrote whole, by path in the folder. */
  written: ReadonlyMap<string, number>;
  /** The script, read once its one copy was written; undefined when it must be read now. */
  script?: Promise<ScriptRead>;
}

/**
 * A story folder: not empty, a readable script, and every file the script names. `unpacked`
 * answers what it can; the disk answers the rest.
 */
export async function checkStoryFolder(
  folder: string,
  unpacked?: UnpackedFiles,
): Promise<FolderVerdict> {
  if (!unpacked?.written.size && (await listOrEmpty(folder)).length === 0)
    return { ok: false, text: NO_ASSET_FILE_FOUND, reason: 'the package is empty' };
  const read = await (unpacked?.script ?? readScript(folder));
  if (!read.ok) return read;
  const problem = await firstAssetProblemIn(read.story, `${folder}/`, unpacked?.written);
  if (problem)
    return {
      ok: false,
      text: problem.text,
      reason: `${problem.where} ${JSON.stringify(problem.name ?? null)}`,
    };
  return { ok: true, story: read.story };
}

/**
 * Whether a folder found in the stories folder holds a whole chapter: a story whose check
 * passes, or (no script) a video's one file of at least 1 byte.
 */
export async function isWholeChapterFolder(folder: string): Promise<boolean> {
  const files = platform().files;
  if (!(await files.isDirectory(folder))) return false;
  if (await files.exists(joinPath(folder, SCRIPT_FILE))) return (await checkStoryFolder(folder)).ok;
  const entries = await listOrEmpty(folder);
  if (entries.length !== 1) return false;
  try {
    return (await files.length(entries[0]!)) >= 1;
  } catch {
    // A folder in place of the file is no video copy.
    return false;
  }
}
