import { removeAndReport } from './remove-and-report';
import type { RouteHandle } from '../../shell/navigation/navigator';
import type { StoryScript } from '../../script/story-script';
import { readScript } from './read-script';

export { SCRIPT_FILE } from './read-script';
export { JSON_NOT_FOUND, SOMETHING_WENT_WRONG } from './messages';

/**
 * Reads the script of the chapter installed in `folder` and hands it back; nothing shared is
 * changed. On failure the caller's progress dialog (`progressDialog`, when it is still open)
 * is closed, the folder is removed and the user is told.
 * @returns the script, or undefined when it could not be read
 */
export async function readInstalledScript(
  folder: string,
  chapterId: string,
  progressDialog?: RouteHandle,
): Promise<StoryScript | undefined> {
  const read = await readScript(folder);
  if (read.ok) return read.story;
  console.warn(`story: script of chapter ${chapterId}: ${read.reason}`);
  progressDialog?.close();
  removeAndReport(chapterId, read.text);
  return undefined;
}
