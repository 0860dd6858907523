import { chapterDownloadUrl } from '../../catalogue/records/urls';
import type { Chapter } from '../../catalogue/records/chapter';
import { platform } from '../../platform';
import { joinPath, lastSegment } from '../../platform/files';
import { AppPref } from '../../shell/preferences/app-pref';
import { getFileSizeString } from '../../shell/kit/file-size';
import { startLimited, type Settled } from '../../shell/kit/each-limited';
import { withTimeLimit } from '../../shell/kit/time-limit';
import { settings } from '../../settings';
import type { ShelfListsOwner } from './shelf-lists';
import { isWholeChapterFolder } from '../install/package-check';
import { isSafeChapterId, STORIES_FOLDER, storiesFolderEntries } from '../folders/folders';
import { findInstalledChapterIds } from './installed-chapter-ids';
import { isInstalling } from '../install/installs-under-way';
import { parseModifiedDate } from './modified-date';
import { registry } from '../install/registry';

/** Why a refresh ended before its last chapter. */
class RefreshStopped extends Error {}

/**
 * The download's size from a HEAD request; undefined when the server sends none, or when the
 * request fails or passes its time limit: that chapter keeps the catalogue's size (and gets no
 * expected size for its download) and the refresh goes on with the next.
 */
async function headContentLength(
  chapter: Chapter,
  signal: AbortSignal,
): Promise<number | undefined> {
  let response: Response;
  try {
    response = await withTimeLimit(
      settings.sizeRequestTimeoutMs,
      (limited) => fetch(chapterDownloadUrl(chapter), { method: 'HEAD', signal: limited }),
      signal,
    );
  } catch (error) {
    if (signal.aborted) throw error;
    console.warn(`library: no size for chapter ${chapter.chapter_id}: ${String(error)}`);
    return undefined;
  }
  const header = response.headers.get('content-length');
  if (header === null) return undefined;
  const bytes = /^\d+$/.test(header.trim()) ? Number(header.trim()) : NaN;
  if (!Number.isSafeInteger(bytes)) {
    console.warn(
      `library: ignoring the content-length "${header}" of chapter ${chapter.chapter_id}`,
    );
    return undefined;
  }
  return bytes;
}

/**
 * A folder whose copy the registry does not have as current. With an older row it is an
 * outdated copy: it stays, and stays playable offline, until its replacement is installed, but
 * its card offers the download. Without a row the registry has lost it (the device's doing,
 * not the catalogue's): a whole folder is registered again with the catalogue's date, and only
 * one an install left unfinished is removed.
 */
async function notCurrent(
  id: string,
  date: number,
  folder: string,
  outdated: Set<string>,
): Promise<void> {
  if ((await registry().countRow(id)) !== 0) {
    outdated.add(id);
    return;
  }
  if (await isWholeChapterFolder(folder)) {
    console.warn(`library: chapter ${id} had no registry row; registering its whole folder`);
    await registry().insertChapter(id, date);
    return;
  }
  await platform().files.delete(folder);
}

/** Sizes, outdated copies and the favourite mark of one chapter. */
async function refreshChapter(
  shelf: ShelfListsOwner,
  chapter: Chapter,
  documents: string,
  foldersAtStart: ReadonlySet<string> | undefined,
  size: Promise<Settled<number | undefined>>,
  outdated: Set<string>,
  closed: AbortSignal,
): Promise<void> {
  const answer = await size;
  if (closed.aborted) throw new RefreshStopped('the shelf has closed');
  if (!answer.ok) throw answer.error;
  const bytes = answer.value;
  if (bytes !== undefined) {
    chapter.file_bytes = bytes;
    chapter.headBytes = bytes;
    chapter.file_size = getFileSizeString(bytes);
  }

  const id = chapter.chapter_id ?? '';
  const date = parseModifiedDate(chapter.modified_date);
  if (date === undefined)
    throw new RefreshStopped(
      `modified_date ${JSON.stringify(chapter.modified_date)} is not an integer`,
    );
  // A folder an install is still writing has no row yet; it is not an outdated copy.
  if (isSafeChapterId(id) && !isInstalling(id)) {
    const folder = joinPath(documents, STORIES_FOLDER, id);
    // The folder first: only a chapter that has one can hold an outdated copy, and most
    // chapters of a long shelf have none, so they skip the registry's round trip. Only a
    // folder there at the start is asked after; one made since is an install's, which writes
    // its own row.
    if (
      (foldersAtStart?.has(id) ?? true) &&
      (await platform().files.exists(folder)) &&
      (await registry().countRowDatedFrom(id, date)) === 0
    ) {
      await notCurrent(id, date, folder, outdated);
    }
  }

  if (closed.aborted) throw new RefreshStopped('the shelf has closed');
  const { favouriteIds, favouriteChapters } = shelf.lists;
  if (favouriteIds.includes(id)) {
    chapter.isFavourite = true;
    shelf.change({ favouriteChapters: [...favouriteChapters, chapter] });
  } else {
    // The chapter's new size is on show.
    shelf.change({});
  }
}

/**
 * Names in the stories folder, one listing for the whole refresh; none without the folder;
 * undefined when it cannot be listed, and then every chapter's folder is asked after.
 */
async function storyFolderNames(): Promise<Set<string> | undefined> {
  try {
    return new Set((await storiesFolderEntries()).map(lastSegment));
  } catch (error) {
    console.warn('library: the stories folder could not be listed ahead', error);
    return undefined;
  }
}

async function favouriteIdsOrNone(): Promise<string[]> {
  try {
    return await AppPref.getIdsList();
  } catch (error) {
    // A stored value of another type shows no stars; the next star writes a proper list.
    console.warn('library: favourites unreadable, showing none', error);
    return [];
  }
}

/**
 * The chapter shelf's refresh: each chapter's download size, the installed copies the catalogue
 * has replaced (kept until their replacement is installed, but not counted as installed) and
 * folders the registry lost, favourite marks, then the installed ids and `allChapters`. The size
 * requests go out ahead, `settings.sizeRequestsAtOnce` at a time, so that a long list does not
 * wait a round trip per chapter; every other step still runs one chapter after another in list
 * order, as that chapter's answer is there, so the cards fill in one at a time. The stories
 * folder is listed once at the start; only a chapter listed there has its folder and then the
 * registry asked after, and one whose install is under way is left alone. A size request that
 * fails or stalls only leaves its chapter without a new size. A date that is not an integer or
 * a registry or file error ends the loop early
 * (the requests still out are cancelled); the lists are still rebuilt from what the shelf
 * holds, so it stays usable, and the refresh resolves. The refresh belongs to the shelf that
 * started it: once `closed` is aborted (the shelf has gone) it stops and writes nothing more,
 * so the shelf opened next never shows what this one found.
 */
export async function refreshChapters(
  shelf: ShelfListsOwner,
  closed: AbortSignal = new AbortController().signal,
): Promise<void> {
  const documents = await platform().files.documentsPath();
  const chapters = [...shelf.lists.shown];
  const favouriteIds = await favouriteIdsOrNone();
  if (closed.aborted) return;
  // The favourites fill in again as the chapters are refreshed.
  shelf.change({ favouriteIds, favouriteChapters: [] });
  const foldersAtStart = await storyFolderNames();
  const stop = new AbortController();
  const outdated = new Set<string>();
  const sizes = startLimited(
    chapters,
    settings.sizeRequestsAtOnce,
    (chapter) => headContentLength(chapter, stop.signal),
    stop.signal,
  );
  for (const [index, chapter] of chapters.entries()) {
    try {
      await refreshChapter(
        shelf,
        chapter,
        documents,
        foldersAtStart,
        sizes[index]!,
        outdated,
        closed,
      );
    } catch (error) {
      const reason = error instanceof RefreshStopped ? error.message : String(error);
      console.warn(`library: refresh stopped at chapter ${chapter.chapter_id}: ${reason}`);
      // The answers after this chapter would never be applied.
      stop.abort();
      break;
    }
  }
  if (closed.aborted) return;
  await findInstalledChapterIds(outdated, closed);
  if (closed.aborted) return;
  shelf.change({ allChapters: chapters });
}
