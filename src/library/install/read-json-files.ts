import { platform } from '../../platform';
import { joinPath } from '../../platform/files';
import { addToast } from './add-toast';
import { JSON_NOT_FOUND, SOMETHING_WENT_WRONG } from './messages';
import { appValues } from '../../shell/controller/app-values';
import type { MainController } from '../../shell/controller/main-controller';
import type { RouteHandle } from '../../shell/navigation/navigator';
import { MainModel } from '../../story/script/main-model';
import { readJsonFile } from '../../story/script/read-json-file';
import { ScriptFormatError } from '../../story/script/script-format-error';

/** The script's file name, directly in the chapter folder. */
export const SCRIPT_FILE = 'mainfile.json';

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
  const path = joinPath(folder, SCRIPT_FILE);
  const fail = (text: string) => {
    progressDialog?.close();
    appValues.isInstallValid = false;
    addToast(controller, chapterId, text);
    return false;
  };
  if (!(await platform().files.exists(path))) return fail(JSON_NOT_FOUND);
  const json = await readJsonFile(path);
  try {
    controller.currentStory = MainModel.fromJson(json);
    return true;
  } catch (error) {
    const reason = error instanceof ScriptFormatError ? error.message : String(error);
    console.warn(`story: script of chapter ${chapterId} is unreadable: ${reason}`);
    return fail(SOMETHING_WENT_WRONG);
  }
}
