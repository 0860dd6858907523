import { appValues } from '../../shell/controller/app-values';
import {
  loopShelfMusic,
  pauseShelfMusic,
  restartShelfMusic,
  startShelfMusic,
} from '../../shell/music/shelf-music';

// The shelf's own operation of that name; the shelf music keeps its steps in one place.
export { restartShelfMusic };
import { argb } from '../../shell/theme/colors';
import type { ChapterShelfState, ChapterShelfStore } from './chapter-shelf-store';
import { openPageTurns, startPageTurn } from '../parts/page-turn';
import { internetCheck } from '../../shell/device/screen';
import { showSnackToast, showToast } from '../../shell/toasts/toasts';
import { refreshChapters } from '../../library/refresh/refresh-chapters';
import { findInstalledChapterIds } from '../../library/refresh/installed-chapter-ids';
import { chapterFolder, chapterFolderExists, removeFolder } from '../../library/folders/folders';
import { startDownload } from '../../library/downloads/request-download';
import { readInstalledStory } from '../../library/install/read-installed-story';
import { parseModifiedDate } from '../../library/refresh/modified-date';
import { registry } from '../../library/install/registry';
import { forgetInstalled, installedChapters } from '../../library/install/installed-chapters';
import { chapterIndexOf, type Chapter } from '../../catalogue/records/chapter';
import { chapterDownloadUrl } from '../../catalogue/records/urls';
import { withLoadingDialog } from '../collection-shelf/collection-shelf';
import { AppPref } from '../../shell/preferences/app-pref';
import { isComingSoon } from '../../catalogue/records/coming-soon';
import type { StoryScript } from '../../script/story-script';

/** What the chapter shelf opens for an installed, current chapter. */
export interface CoverOpeners {
  /** Opens the cover of the story script read from `folder` and resolves when it closes. */
  openStory: (story: StoryScript, folder: string) => Promise<unknown>;
  /** Opens the video cover for the chapter installed in `folder`; resolves when it closes. */
  openVideo: (chapter: Chapter, folder: string) => Promise<unknown>;
}

export const OFFLINE_TEXT = "Uh-oh, you're offline! Please check your internet connection.";

/** The chapter shelf's first steps: page 0, all chapters, the shelf music looping. */
export function openChapterShelf(shelf: ChapterShelfStore): void {
  shelf.chapterIndex = 0;
  shelf.isFavouriteFilter = false;
  loopShelfMusic();
}

/**
 * After the first frame: stop-mode page turns, then the data. `closed` is aborted when the
 * shelf closes; its work then writes nothing for the shelf opened next.
 */
export async function fillChapterShelf(
  shelf: ChapterShelfStore,
  closed?: AbortSignal,
): Promise<void> {
  appValues.platformName = 'android';
  await openPageTurns();
  await loadShelfChapters(shelf, closed);
}

/**
 * Offline, the favourites come from the stored ids alone, for this collection's chapters only,
 * so the favourites view never shows the chapters of a collection opened before.
 */
async function offlineFavourites(
  shown: readonly Chapter[],
): Promise<Pick<ChapterShelfState, 'favouriteIds' | 'favouriteChapters'>> {
  let ids: string[];
  try {
    ids = await AppPref.getIdsList();
  } catch (error) {
    // An unreadable preference shows no stars, as the online refresh does.
    console.warn('library: favourites unreadable, showing none', error);
    ids = [];
  }
  const chapters = shown.filter((c) => !isComingSoon(c));
  for (const chapter of chapters) chapter.isFavourite = ids.includes(chapter.chapter_id ?? '');
  return { favouriteIds: ids, favouriteChapters: chapters.filter((c) => c.isFavourite) };
}

/** Online: the refresh behind the loading dialog. Offline: the installed list only. */
export async function loadShelfChapters(
  shelf: ChapterShelfStore,
  closed?: AbortSignal,
): Promise<void> {
  const online = await internetCheck();
  // A shelf closed before its data came opens nothing over the screen beneath.
  if (closed?.aborted) return;
  if (online) {
    await withLoadingDialog('Please wait...', () => refreshChapters(shelf, closed));
    await startShelfMusic();
    return;
  }
  const favourites = await offlineFavourites(shelf.shown);
  if (closed?.aborted) return;
  shelf.change({ ...favourites, allChapters: shelf.shown.map((c) => c.copy()) });
  await findInstalledChapterIds(undefined, closed);
  await startShelfMusic();
}

/** The carousel reports a new centre page. */
export async function chapterPageChanged(shelf: ChapterShelfStore, index: number): Promise<void> {
  await startPageTurn();
  shelf.chapterIndex = index;
}

/** Arrow buttons of the chapter shelf. */
export async function turnChapterPage(shelf: ChapterShelfStore, previous: boolean): Promise<void> {
  const count = shelf.shown.length;
  if (previous && shelf.chapterIndex > 0) {
    await startPageTurn();
    shelf.carousel.previousPage(500);
  } else if (!previous && shelf.chapterIndex < count - 1) {
    await startPageTurn();
    shelf.carousel.nextPage(500);
  }
}

/**
 * Whether the installed copy is at least as new as the catalogue's; undefined when the
 * catalogue's date is not a decimal integer, which stops the tap (the copy is kept).
 */
async function isCurrent(chapter: Chapter): Promise<boolean | undefined> {
  const date = parseModifiedDate(chapter.modified_date);
  if (date === undefined) {
    console.warn(`catalogue: chapter ${chapter.chapter_id ?? ''} has no usable modified_date`);
    return undefined;
  }
  return (await registry().countRowDatedFrom(chapter.chapter_id ?? '', date)) === 1;
}

async function openStoryCover(chapterId: string, openers: CoverOpeners): Promise<void> {
  const folder = await chapterFolder(chapterId);
  if (folder === undefined) return;
  await pauseShelfMusic();
  const story = await readInstalledStory(folder, chapterId);
  if (!story) return;
  await openers.openStory(story, folder);
  await restartShelfMusic();
}

function requestDownload(chapter: Chapter, localPath: string): void {
  startDownload(chapterDownloadUrl(chapter), chapter, localPath);
}

/** Opens the cover of an installed chapter: the video cover, or the story cover once its script is read. */
async function openInstalled(chapter: Chapter, openers: CoverOpeners): Promise<void> {
  if (chapter.chapter_type === 'video') {
    const folder = await chapterFolder(chapter.chapter_id ?? '');
    if (folder !== undefined) await openers.openVideo(chapter, folder);
    return;
  }
  await openStoryCover(chapter.chapter_id ?? '', openers);
}

/**
 * Offline, an outdated copy that was installed whole (it has a registry row) is still the
 * best there is: it opens as it is rather than being deleted for a download that cannot run.
 */
async function keptOffline(chapter: Chapter): Promise<boolean> {
  if (await internetCheck()) return false;
  return (await registry().countRow(chapter.chapter_id ?? '')) !== 0;
}

/** A tap on a chapter's cover. */
export async function onChapterTap(
  shelf: ChapterShelfStore,
  chapter: Chapter,
  localPath: string,
  openers: CoverOpeners,
): Promise<void> {
  const id = chapter.chapter_id ?? '';
  if (!installedChapters.get().includes(id)) return;
  if (await chapterFolderExists(id)) {
    const current = await isCurrent(chapter);
    if (current === undefined) return;
    if (current || (await keptOffline(chapter))) {
      await openInstalled(chapter, openers);
      return;
    }
  }
  // The card stops offering the copy. A folder that has gone is forgotten; an outdated copy
  // stays on disk (offline it still plays) until the download of its replacement installs.
  if (!(await chapterFolderExists(id))) await removeFolder(id);
  else forgetInstalled(id);
  shelf.chapterIndex = chapterIndexOf(shelf.shown, chapter);
  if (!(await internetCheck())) {
    showSnackToast(OFFLINE_TEXT, argb(0xfff44336), false);
    return;
  }
  requestDownload(chapter, localPath);
}

/** The Download button of a chapter that is not installed. */
export async function onDownloadTap(
  shelf: ChapterShelfStore,
  chapter: Chapter,
  localPath: string,
  openers: CoverOpeners,
): Promise<void> {
  const index = chapterIndexOf(shelf.shown, chapter);
  if (index >= 0) shelf.chapterIndex = index;
  if (!(await internetCheck())) {
    showSnackToast(OFFLINE_TEXT, argb(0xfff44336), false);
    return;
  }
  const id = chapter.chapter_id ?? '';
  if (await chapterFolderExists(id)) {
    const current = await isCurrent(chapter);
    if (current === undefined) return;
    if (current) {
      await openStoryCover(id, openers);
      return;
    }
    forgetInstalled(id);
  }
  requestDownload(chapter, localPath);
}

/** The Coming Soon card: only a word when offline. */
export async function onComingSoonTap(): Promise<void> {
  if (!(await internetCheck())) showToast('Check Your Internet');
}
