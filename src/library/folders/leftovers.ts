import { platform } from '../../platform';
import { lastSegment } from '../../platform/files';
import type { MyDatabase } from '../registry/my-database';
import { storiesFolderEntries } from './folders';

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

/**
 * Start-up clearing, run once no download runs: the temporary folder is emptied, as an
 * operating system clears an app's cache (the browser never does), and a chapter folder
 * without a registry row is deleted, since an install counts as done only once its row is
 * written, so such a folder is an install cut short by a reload or a crash.
 */
export async function clearLeftovers(database: MyDatabase): Promise<void> {
  const files = platform().files;
  const temporary = await files.temporaryPath();
  if (await files.isDirectory(temporary))
    await deleteEach(await files.list(temporary), 'download leftover');
  const unfinished: string[] = [];
  for (const entry of await storiesFolderEntries()) {
    if ((await database.checkInsertOrUpdate(lastSegment(entry))) === 0) unfinished.push(entry);
  }
  await deleteEach(unfinished, 'unfinished install');
}
