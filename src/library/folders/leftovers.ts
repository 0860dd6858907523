import { platform } from '../../platform';
import { joinPath, lastSegment } from '../../platform/files';
import type { ChapterRegistry } from '../registry/chapter-registry';
import { isWholeChapterFolder } from '../install/package-check';
import { MOVING_FOLDER, storiesFolderEntries, UNPACKING_FOLDER } from './folders';

async function deleteEach(paths: readonly string[], what: string): Promise<void> {
  for (const path of paths) {
    try {
      await platform().files.delete(path);
    } catch (error) {
      // One stuck entry must not keep the others; the next start tries it again.
      console.warn(`library: could not clear the ${what} ${path}`, error);
    }
  }
}

/** Entries of a folder; none when it is missing. */
async function entriesOf(folder: string): Promise<string[]> {
  const files = platform().files;
  return (await files.isDirectory(folder)) ? files.list(folder) : [];
}

/** Whether a folder holds any file at any depth. */
async function holdsAFile(folder: string): Promise<boolean> {
  const files = platform().files;
  for (const entry of await entriesOf(folder)) {
    if (!(await files.isDirectory(entry)) || (await holdsAFile(entry))) return true;
  }
  return false;
}

let clearing: Promise<void> = Promise.resolve();

/**
 * Holds new downloads back until start-up's clearing has settled: run beside them it would
 * take their temporary file, unpacking folder or unregistered chapter folder.
 */
export function holdDownloadsUntil(cleared: Promise<unknown>): void {
  // A failed clearing is logged where it runs; downloads go on either way.
  clearing = cleared.then(
    () => undefined,
    () => undefined,
  );
}

/** Settles once start-up's clearing has run; at once when none was begun. */
export function leftoversCleared(): Promise<void> {
  return clearing;
}

/**
 * Start-up clearing, run once no download runs. The temporary folder is emptied, as an
 * operating system clears an app's cache (the browser never does), and so is the unpacking
 * folder: an install cut short there never reached the stories folder, whose copy stays as it
 * was. A chapter folder goes only when it is not whole: one whose move into place was cut short
 * (marked as moving, with files left behind), a first install's unpacked in place and never
 * recorded (its mark is a folder), or one without a row that fails the package check. A whole
 * folder without a row is kept, for the registry lost it, not the install; the refresh
 * registers it with the catalogue's date.
 */
export async function clearLeftovers(database: ChapterRegistry): Promise<void> {
  const files = platform().files;
  const documents = await files.documentsPath();
  await deleteEach(await entriesOf(await files.temporaryPath()), 'download leftover');
  const cutShort = new Set<string>();
  for (const mark of await entriesOf(joinPath(documents, MOVING_FOLDER))) {
    const id = lastSegment(mark);
    // A folder for a mark: a first install unpacked in place whose row was never written.
    if (
      (await files.isDirectory(mark)) ||
      (await holdsAFile(joinPath(documents, UNPACKING_FOLDER, id)))
    )
      cutShort.add(id);
  }
  await deleteEach(await entriesOf(joinPath(documents, UNPACKING_FOLDER)), 'unfinished unpacking');
  const broken: string[] = [];
  for (const entry of await storiesFolderEntries()) {
    const id = lastSegment(entry);
    if (cutShort.has(id)) broken.push(entry);
    else if ((await database.countRow(id)) === 0 && !(await isWholeChapterFolder(entry)))
      broken.push(entry);
  }
  await deleteEach(broken, 'unfinished install');
  await deleteEach(await entriesOf(joinPath(documents, MOVING_FOLDER)), 'move mark');
}
