import { platform } from '../../platform';
import { joinPath, lastSegment } from '../../platform/files';
import { markInstalled } from './installed-chapters';
import type { RouteHandle } from '../../shell/navigation/navigator';
import { reportBroken } from './remove-and-report';
import {
  chapterFolder,
  isSafeSegment,
  MOVING_FOLDER,
  removeFolder,
  unpackingFolder,
} from '../folders/folders';
import { releaseStoryMedia } from '../folders/story-media';
import { parseModifiedDate } from '../refresh/modified-date';
import { PageDecodes } from './asset-check';
import { ASSET_FILE_NOT_FOUND, DEVICE_FULL, NOT_SAVED, UNSAFE_PACKAGE } from './messages';
import { checkStoryFolder } from './package-check';
import { UnpackRecord } from './unpack-record';
import { recordInstall } from './record-install';
import { registry } from './registry';
import { installInTurn } from './installs-under-way';
import { isStorageFull } from './storage-full';

/** A package turned away: the message the parent sees and what the log says. */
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

/** A storage refusal says the device is full; anything else stays what it was. */
function asFull(error: unknown, where: string): unknown {
  return isStorageFull(error) ? new Rejected(DEVICE_FULL, `${where}: ${String(error)}`) : error;
}

/** Copies a video download into the unpacking folder under its own name. */
async function stageVideo(filePath: string, staging: string): Promise<void> {
  const name = lastSegment(filePath);
  const files = platform().files;
  if (!isSafeSegment(name) || !(await files.exists(filePath))) {
    throw new Rejected(ASSET_FILE_NOT_FOUND, `the downloaded file ${filePath} is missing`);
  }
  try {
    await files.copy(filePath, joinPath(staging, name));
  } catch (error) {
    throw asFull(error, 'copying the video');
  }
}

/**
 * Unpacks a story package into the unpacking folder and judges it. The page pictures its
 * script names are given to `decodes` as they are written, the rest once it has passed.
 */
async function stageStory(
  filePath: string,
  staging: string,
  chapterId: string,
  decodes: PageDecodes,
): Promise<void> {
  const files = platform().files;
  const record = new UnpackRecord(staging, decodes);
  let damaged = false;
  let complete = false;
  try {
    const result = await platform().zip.extract(
      filePath,
      staging,
      await files.freeBytes(),
      (path, bytes) => record.heard(path, bytes),
    );
    if (result.outcome === 'unsafe')
      throw new Rejected(UNSAFE_PACKAGE, `an entry would leave the folder: ${result.reason ?? ''}`);
    if (result.outcome === 'too-large')
      throw new Rejected(DEVICE_FULL, `the package exceeds the free space: ${result.reason ?? ''}`);
    damaged = result.outcome === 'damaged';
    complete = result.outcome === 'complete';
    if (damaged) console.warn(`library: package of chapter ${chapterId} is damaged part-way`);
  } catch (error) {
    if (error instanceof Rejected) throw error;
    const full = asFull(error, 'unpacking');
    if (full instanceof Rejected) throw full;
    // Whatever was unpacked stays; the check below judges it.
    console.warn(`library: unpacking chapter ${chapterId} failed`, error);
    damaged = true;
  }
  // Only an unpacking that ran to its end knows the whole folder; after any other the disk tells.
  const verdict = await checkStoryFolder(staging, complete ? record.files() : undefined);
  if (!verdict.ok) throw new Rejected(verdict.text, verdict.reason);
  // Every named file may be there and an unnamed one still cut short: a damaged package is no
  // package the maker sent.
  if (damaged) throw new Rejected(ASSET_FILE_NOT_FOUND, 'the package is damaged');
  record.decodeRest(verdict.story!);
}

/**
 * Puts the checked folder in place of the chapter's folder; an older copy goes only now. The
 * move is marked while it runs, so a start-up after a cut-short move clears what it left.
 */
async function putInPlace(staging: string, folder: string, chapterId: string): Promise<void> {
  const files = platform().files;
  const mark = await moveMark(chapterId);
  releaseStoryMedia(`${folder}/`);
  await files.write(mark, '');
  await files.delete(folder);
  await files.move(staging, folder);
  await files.delete(mark);
}

/** The chapter's mark in the moving folder. */
async function moveMark(chapterId: string): Promise<string> {
  return joinPath(await platform().files.documentsPath(), MOVING_FOLDER, chapterId);
}

/** Clears a first install's folder that did not pass, then its mark. */
async function clearInPlace(chapterId: string, mark: string): Promise<void> {
  try {
    await removeFolder(chapterId);
    await platform().files.delete(mark);
  } catch (error) {
    // The mark stays when the folder does, and the next start-up clears them both.
    console.warn(`library: clearing the unfinished install of ${chapterId} failed`, error);
  }
}

/** How an install ended: recorded and on the shelf, or turned away (and reported). */
export type InstallVerdict = 'installed' | 'rejected';

/**
 * Installs a completed download into stories/<chapter_id>: a video file is copied, a story
 * package is unpacked and its script and every file it names checked, all in the unpacking
 * folder; only a package that passes moves into the stories folder, in place of an older copy,
 * which stays until then. A story's first install (no folder yet) unpacks straight into its
 * folder instead, marked in the moving folder until its row is written. The chapter is recorded
 * in the registry, and only once the row is written does it join the installed chapters. A
 * rejected package leaves nothing behind and no older copy harmed; the parent is told why.
 * Either way the progress dialog `progressDialog` is closed if it is still open, and the
 * downloaded file is deleted, as it is of no further use. The verdict comes back as the value.
 */
export function installChapter(
  filePath: string,
  chapterId: string,
  modificationDate: string,
  chapterType: string,
  progressDialog?: RouteHandle,
): Promise<InstallVerdict> {
  return installInTurn(chapterId, () =>
    install(filePath, chapterId, modificationDate, chapterType, progressDialog),
  );
}

async function install(
  filePath: string,
  chapterId: string,
  modificationDate: string,
  chapterType: string,
  progressDialog: RouteHandle | undefined,
): Promise<InstallVerdict> {
  const files = platform().files;
  let staging: string | undefined;
  let decodes: PageDecodes | undefined;
  /** The mark of a folder unpacked in place, while it stands. */
  let inPlace: string | undefined;
  try {
    const date = parseModifiedDate(modificationDate);
    if (date === undefined)
      throw new Rejected(ASSET_FILE_NOT_FOUND, `modified_date ${JSON.stringify(modificationDate)}`);
    const folder = await chapterFolder(chapterId);
    staging = await unpackingFolder(chapterId);
    if (folder === undefined || staging === undefined)
      throw new Rejected(ASSET_FILE_NOT_FOUND, 'the chapter id is not a folder name');
    // The row is the last step; its file opens while the package unpacks.
    void registry().openAhead();
    // A first story install unpacks straight into its folder, marked as unpacked in place (a
    // folder for a mark) until its row is written: a start-up that finds the mark clears the
    // chapter's folder, whole or not.
    if (chapterType !== 'video' && !(await files.exists(folder))) {
      inPlace = await moveMark(chapterId);
      // Both at once: an empty chapter folder without a row is cleared at start-up anyway.
      await Promise.all([files.createDirectory(inPlace), files.createDirectory(folder)]);
    } else {
      await files.delete(staging);
      await files.createDirectory(staging);
    }
    const target = inPlace ? folder : staging;
    if (chapterType === 'video') await stageVideo(filePath, staging);
    else {
      decodes = new PageDecodes(`${target}/`);
      await stageStory(filePath, target, chapterId, decodes);
      // Their files may be about to move; a picture still decoding would lose its file.
      await decodes.settled();
      decodes.release();
    }
    if (!inPlace) {
      try {
        await putInPlace(staging, folder, chapterId);
      } catch (error) {
        // Half a folder must not pass for the older copy its row still vouches for.
        await removeFolder(chapterId).catch(() => undefined);
        throw asFull(error, 'moving the package into place');
      }
    }
    try {
      await recordInstall(chapterId, date);
    } catch (error) {
      // Without its row the folder would count as an install cut short.
      await files.delete(folder).catch(() => undefined);
      throw new Rejected(NOT_SAVED, `the registry write failed: ${String(error)}`);
    }
    if (inPlace) {
      try {
        await files.delete(inPlace);
        inPlace = undefined;
      } catch (error) {
        // With its mark left, the next start-up would clear the folder after all.
        throw asFull(error, 'finishing the install in place');
      }
    }
    // Installed stories must outlive the browser's clean-ups of storage.
    void platform().files.keepStored();
    markInstalled(chapterId);
    progressDialog?.close();
    return 'installed';
  } catch (error) {
    const text = error instanceof Rejected ? error.text : ASSET_FILE_NOT_FOUND;
    console.warn(
      `library: install of chapter ${chapterId} rejected:`,
      error instanceof Rejected ? error.message : error,
    );
    progressDialog?.close();
    reportBroken(text);
    return 'rejected';
  } finally {
    // Decoded or not, nothing of the pictures outlasts the install, accepted or turned away.
    await decodes?.settled();
    decodes?.release();
    // A folder unpacked in place and not installed goes before its mark.
    if (inPlace !== undefined) await clearInPlace(chapterId, inPlace);
    if (staging !== undefined)
      await files.delete(staging).catch((error: unknown) => {
        // The next start-up clears what is left of it.
        console.warn(`library: clearing ${staging ?? ''} failed`, error);
      });
    await deleteDownload(filePath);
  }
}
