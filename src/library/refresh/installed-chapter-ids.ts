import { lastSegment } from '../../platform/files';
import { storiesFolderEntries } from '../folders/folders';
import { installedChapters } from '../install/installed-chapters';
import { isInstalling } from '../install/installs-under-way';
import { registry } from '../install/registry';

/**
 * Rebuilds the installed chapters from the stories folder: the name of every entry directly in
 * it that the registry has a row for, once each; none when there is no stories folder. An
 * entry without a row is no install the app finished; a chapter whose install is still
 * writing its folder is left out too (the install adds it once its row is written), and so
 * are the `outdated` copies the refresh found, whose card offers the download of the new one.
 * Nothing is written once `closed` is aborted: the shelf that asked has gone.
 */
export async function findInstalledChapterIds(
  outdated: ReadonlySet<string> = new Set(),
  closed?: AbortSignal,
): Promise<void> {
  const entries = await storiesFolderEntries();
  if (closed?.aborted) return;
  const names = [...new Set(entries.map(lastSegment))].filter(
    (name) => !isInstalling(name) && !outdated.has(name),
  );
  const installed = await withRows(names);
  if (closed?.aborted) return;
  installedChapters.set(installed);
}

/** The names the registry has a row for; all of them when it cannot answer. */
async function withRows(names: string[]): Promise<string[]> {
  const database = registry();
  try {
    const rows = await Promise.all(names.map((name) => database.countRow(name)));
    return names.filter((_name, i) => rows[i] !== 0);
  } catch (error) {
    // A registry that cannot be read (another tab holds it) must not hide every story: the
    // folders, which only whole packages reach, are the best knowledge left.
    console.warn('library: the registry cannot say which chapters are installed', error);
    return names;
  }
}
