import { platform } from '../../platform';
import { joinPath } from '../../platform/files';
import { addToast } from './add-toast';
import { JSON_NOT_FOUND, SOMETHING_WENT_WRONG } from './messages';
import type { MainController } from '../../shell/controller/main-controller';
import type { RouteHandle } from '../../shell/navigation/navigator';
import { MainModel } from '../../story/script/main-model';
import { readJsonFile } from '../../story/script/read-json-file';
import { ScriptFormatError } from '../../story/script/script-format-error';

/** The script's file name, directly in the chapter folder. */
export const SCRIPT_FILE = 'mainfile.json';

export { JSON_NOT_FOUND, SOMETHING_WENT_WRONG } from './messages';

/**
 * Reads the script of the chapter installed in `folder` and hands it back; nothing else is
 * changed, so an install reading another chapter meanwhile never touches a screen's story. On
 * failure the caller's progress dialog (`progressDialog`, when it is still open) is closed,
 * the folder is removed and the user is told.
 * @returns the script, or undefined when it could not be read
 */
export async function readJsonFiles(
  controller: MainController,
  folder: string,
  chapterId: string,
  progressDialog?: RouteHandle,
): Promise<MainModel | undefined> {
  const path = joinPath(folder, SCRIPT_FILE);
  const fail = (text: string) => {
    progressDialog?.close();
    addToast(controller, chapterId, text);
    return undefined;
  };
  if (!(await platform().files.exists(path))) return fail(JSON_NOT_FOUND);
  const json = await readJsonFile(path);
  try {
    return MainModel.fromJson(json);
  } catch (error) {
    const reason = error instanceof ScriptFormatError ? error.message : String(error);
    console.warn(`story: script of chapter ${chapterId} is unreadable: ${reason}`);
    return fail(SOMETHING_WENT_WRONG);
  }
}
