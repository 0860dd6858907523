import { platform } from '../../platform';
import { joinPath } from '../../platform/files';
import { StoryScript } from '../../script/story-script';
import { readJsonFile } from '../../script/read-json-file';
import { ScriptFormatError } from '../../script/script-format-error';
import { JSON_NOT_FOUND, SOMETHING_WENT_WRONG } from './messages';

/** The script's file name, directly in the chapter folder. */
export const SCRIPT_FILE = 'mainfile.json';

/** A script read from a chapter folder, or the message that says why it could not be. */
export type ScriptRead =
  { ok: true; story: StoryScript } | { ok: false; text: string; reason: string };

/**
 * Reads "mainfile.json" of `folder` without touching any shared state, so an install running
 * in the background cannot change the story a screen is opening.
 */
export async function readScript(folder: string): Promise<ScriptRead> {
  const path = joinPath(folder, SCRIPT_FILE);
  if (!(await platform().files.exists(path)))
    return { ok: false, text: JSON_NOT_FOUND, reason: `no ${SCRIPT_FILE}` };
  const json = await readJsonFile(path);
  try {
    return { ok: true, story: StoryScript.fromJson(json) };
  } catch (error) {
    const reason = error instanceof ScriptFormatError ? error.message : String(error);
    return { ok: false, text: SOMETHING_WENT_WRONG, reason: `the script is unreadable: ${reason}` };
  }
}
