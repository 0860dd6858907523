import { platform } from '../../platform';
import { joinPath, lastSegment } from '../../platform/files';
import { readJsonFiles } from './read-json-files';
import type { MainController } from '../../shell/controller/main-controller';
import type { RouteHandle } from '../../shell/navigation/navigator';
import { addToast } from './add-toast';
import { chapterFolder, isSafeSegment } from '../folders/folders';
import { parseModifiedDate } from '../refresh/modified-date';
import { checkForAssetsCurreptFile } from './asset-check';
import { ASSET_FILE_NOT_FOUND, NO_ASSET_FILE_FOUND } from './messages';
import { recordInstall } from './record-install';
import { whileInstalling } from './installs-under-way';

/** A package turned away before its script was read; `addToast` removes the folder. */
class Rejected extends Error {
  constructor(
    readonly text: string,
    detail: string,
  ) {
    super(`${text} ${detail}`);
  }
}

/** The downloaded file has served once its install has ended, either way. */
async function deleteDownload(filePath: string): Promise<void> {
  try {
    const files = platform().files;
    const name = lastSegment(filePath);
    // Only a file directly in the temporary folder is ever deleted here.
    if (isSafeSegment(name) && filePath === joinPath(await files.temporaryPath(), name))
      await files.delete(filePath);
  } catch (error) {
    // A leftover download is cleared at the next start-up.
    console.warn(`library: deleting the download ${filePath} failed`, error);
  }
}

async function listOrEmpty(folder: string): Promise<string[]> {
  try {
    return await platform().files.list(folder);
  } catch (error) {
    // An unlistable folder holds nothing usable; the empty-package rule rejects it.
    console.warn(`library: listing ${folder} failed`, error);
    return [];
  }
}

/** Copies a video download into the folder under its own name. */
async function installVideo(filePath: string, folder: string): Promise<void> {
  const name = lastSegment(filePath);
  const files = platform().files;
  if (!isSafeSegment(name) || !(await files.exists(filePath))) {
    throw new Rejected(ASSET_FILE_NOT_FOUND, `the downloaded file ${filePath} is missing`);
  }
  await files.copy(filePath, joinPath(folder, name));
}

/**
 * Unpacks a story package and judges it. The install reads its own copy of the script, so no
 * screen's story changes. False when the script reader or the asset check turned it away
 * (they have reported it).
 */
async function installStory(
  controller: MainController,
  filePath: string,
  folder: string,
  chapterId: string,
  progressDialog: RouteHandle | undefined,
): Promise<boolean> {
  const files = platform().files;
  try {
    const result = await platform().zip.extract(filePath, folder, await files.freeBytes());
    if (result.outcome === 'unsafe')
      throw new Rejected(ASSET_FILE_NOT_FOUND, 'an entry would leave the folder');
    if (result.outcome === 'too-large')
      throw new Rejected(ASSET_FILE_NOT_FOUND, 'the package exceeds the free space');
    if (result.outcome === 'damaged')
      console.warn(`library: package of chapter ${chapterId} is damaged part-way`);
  } catch (error) {
    if (error instanceof Rejected) throw error;
    // Whatever was unpacked stays; the steps below judge it.
    console.warn(`library: unpacking chapter ${chapterId} failed`, error);
  }
  if ((await listOrEmpty(folder)).length === 0)
    throw new Rejected(NO_ASSET_FILE_FOUND, 'the package is empty');
  const story = await readJsonFiles(controller, folder, chapterId, progressDialog);
  if (!story) return false;
  return checkForAssetsCurreptFile(controller, story, `${folder}/`, chapterId, progressDialog);
}

/** How an install ended: recorded and on the shelf, or turned away (and reported). */
export type InstallVerdict = 'installed' | 'rejected';

/**
 * Installs a completed download into stories/<chapter_id>: a video file is copied, a story
 * package is unpacked and its script and files checked. An accepted chapter is recorded in
 * the registry, and only once the row is written does it join `installedChapterIds`; a
 * rejected one (a failed registry write included) is removed and reported. Either way the
 * progress dialog `progressDialog` is closed if it is still open, and the downloaded file is
 * deleted, as it is of no further use.
 */
export function extractZipFile(
  filePath: string,
  controller: MainController,
  chapterId: string,
  modificationDate: string,
  chapterType: string,
  progressDialog?: RouteHandle,
): Promise<InstallVerdict> {
  return whileInstalling(chapterId, () =>
    install(filePath, controller, chapterId, modificationDate, chapterType, progressDialog),
  );
}

async function install(
  filePath: string,
  controller: MainController,
  chapterId: string,
  modificationDate: string,
  chapterType: string,
  progressDialog: RouteHandle | undefined,
): Promise<InstallVerdict> {
  try {
    const date = parseModifiedDate(modificationDate);
    if (date === undefined)
      throw new Rejected(ASSET_FILE_NOT_FOUND, `modified_date ${JSON.stringify(modificationDate)}`);
    const folder = await chapterFolder(chapterId);
    if (folder === undefined)
      throw new Rejected(ASSET_FILE_NOT_FOUND, 'the chapter id is not a folder name');
    await platform().files.createDirectory(folder);
    if (chapterType === 'video') await installVideo(filePath, folder);
    // The script reader and the asset check have reported their own rejection.
    else if (!(await installStory(controller, filePath, folder, chapterId, progressDialog)))
      return 'rejected';
    await recordInstall(controller, chapterId, date);
    // Installed stories must outlive the browser's clean-ups of storage.
    void platform().files.keepStored();
    if (!controller.installedChapterIds.includes(chapterId))
      controller.installedChapterIds.push(chapterId);
    controller.update();
    progressDialog?.close();
    return 'installed';
  } catch (error) {
    const text = error instanceof Rejected ? error.text : ASSET_FILE_NOT_FOUND;
    console.warn(
      `library: install of chapter ${chapterId} rejected:`,
      error instanceof Rejected ? error.message : error,
    );
    progressDialog?.close();
    addToast(controller, chapterId, text);
    return 'rejected';
  } finally {
    await deleteDownload(filePath);
  }
}
