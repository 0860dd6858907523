import { addToast } from './add-toast';
import { appValues } from '../../shell/controller/app-values';
import type { MainController } from '../../shell/controller/main-controller';
import type { RouteHandle } from '../../shell/navigation/navigator';
import { readScript } from './read-script';

export { SCRIPT_FILE } from './read-script';
export { JSON_NOT_FOUND, SOMETHING_WENT_WRONG } from './messages';

/**
 * Loads a chapter's script into `currentStory`; `storyBasePath` becomes `folder` + "/" first.
 * On failure the caller's progress dialog (`progressDialog`, when it is still open) is closed,
 * `isInstallValid` is cleared, the folder is removed and the user is told; `currentStory`
 * keeps its previous value.
 * @returns whether the script was read
 */
export async function readJsonFiles(
  controller: MainController,
  folder: string,
  chapterId: string,
  progressDialog?: RouteHandle,
): Promise<boolean> {
  controller.storyBasePath = `${folder}/`;
  const read = await readScript(folder);
  if (read.ok) {
    controller.currentStory = read.story;
    return true;
  }
  console.warn(`story: script of chapter ${chapterId}: ${read.reason}`);
  progressDialog?.close();
  appValues.isInstallValid = false;
  addToast(controller, chapterId, read.text);
  return false;
}
