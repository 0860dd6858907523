import { platform } from '../../platform';
import { joinPath } from '../../platform/files';
import { forgetInstalled } from '../install/installed-chapters';
import { releaseStoryMedia } from './story-media';

/** Name of the stories folder under the documents folder. */
export const STORIES_FOLDER = 'stories';

/**
 * Name of the folder, beside the stories folder, where a package replacing an installed copy is
 * unpacked and checked before it moves into stories/<chapter_id>: the older copy stays whole
 * until then.
 */
export const UNPACKING_FOLDER = 'unpacking';

/**
 * Name of the folder, beside the stories folder, holding one mark per chapter whose folder is
 * being changed: an empty file while a package moves into place (in the browser a folder moves
 * file by file, so a start-up that finds the mark knows the folder may be half old, half new),
 * or an empty folder while a first install unpacks into the chapter's folder itself, which is
 * not the chapter's until its row is written and the mark goes.
 */
export const MOVING_FOLDER = 'moving';

/** Whether a text is one path segment: not empty, not "." or "..", without "/", backslash or NUL. */
export function isSafeSegment(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/**
 * Whether a chapter id can name its folder. One that cannot is never used as a folder name,
 * so a catalogue entry cannot reach outside the stories folder.
 */
export function isSafeChapterId(id: string): boolean {
  return isSafeSegment(id);
}

/** The stories folder's path, whether or not it exists. */
async function storiesFolder(): Promise<string> {
  return joinPath(await platform().files.documentsPath(), STORIES_FOLDER);
}

/** stories/<chapter_id> under the documents folder; undefined for an unsafe id. */
export async function chapterFolder(chapterId: string): Promise<string | undefined> {
  if (!isSafeChapterId(chapterId)) return undefined;
  return joinPath(await storiesFolder(), chapterId);
}

/** unpacking/<chapter_id> under the documents folder; undefined for an unsafe id. */
export async function unpackingFolder(chapterId: string): Promise<string | undefined> {
  if (!isSafeChapterId(chapterId)) return undefined;
  return joinPath(await platform().files.documentsPath(), UNPACKING_FOLDER, chapterId);
}

/** The stories folder's path when it exists, else the empty text. */
async function existingStoriesFolder(): Promise<string> {
  const path = await storiesFolder();
  return (await platform().files.isDirectory(path)) ? path : '';
}

/** Paths of the entries directly in the stories folder; none when there is no such folder. */
export async function storiesFolderEntries(): Promise<string[]> {
  const main = await existingStoriesFolder();
  return main === '' ? [] : platform().files.list(main);
}

/** Whether the chapter's folder exists; an unsafe id has no folder. */
export async function chapterFolderExists(chapterId: string): Promise<boolean> {
  const folder = await chapterFolder(chapterId);
  if (folder === undefined) return false;
  return platform().files.exists(folder);
}

/**
 * Deletes the chapter's folder with everything in it and drops the id from the installed
 * chapters, so that no card offers a copy that is gone. The registry stays as it is.
 */
export async function removeFolder(chapterId: string): Promise<void> {
  const folder = await chapterFolder(chapterId);
  if (folder === undefined) {
    console.warn(
      `library: not removing a folder for the unsafe chapter id ${JSON.stringify(chapterId)}`,
    );
    return;
  }
  releaseStoryMedia(`${folder}/`);
  const files = platform().files;
  if (await files.exists(folder)) await files.delete(folder);
  forgetInstalled(chapterId);
}
