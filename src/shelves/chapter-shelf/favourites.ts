/*
 * Keeps the stars, the displayed list and the carousel page in step. Each toggle reads one
 * snapshot of the store and applies its result in a single `change`, so subscribers never see new
 * ids beside an old list.
 */
import { dropChapter, type Chapter } from '../../catalogue/records/chapter';
import { AppPref } from '../../shell/preferences/app-pref';
import { Constants } from '../../shell/theme/constants';
import type { ChapterShelfState, ChapterShelfStore } from './chapter-shelf-store';
import { showSnackToast } from '../../shell/toasts/toasts';

export const FAVOURITES_HINT = 'Tap a star, fill the shelf with your favourite stories';
/** The carousel's glide to the page a favourites change lands on. */
export const CAROUSEL_MS = 300;

/** A copy of `list` without `chapter`. */
function without(list: readonly Chapter[], chapter: Chapter): Chapter[] {
  // `dropChapter` edits the array it is given; working on a copy leaves the store's list
  // untouched.
  const copy = [...list];
  dropChapter(copy, chapter);
  return copy;
}

/** Stars or unstars a chapter, keeps the favourites view consistent and saves `SAVEIDS`. */
export async function toggleFavourite(shelf: ChapterShelfStore, chapter: Chapter): Promise<void> {
  const id = chapter.chapter_id ?? '';
  const now = shelf.get();
  let next: { -readonly [K in keyof ChapterShelfState]?: ChapterShelfState[K] };
  if (chapter.isFavourite) {
    chapter.isFavourite = false;
    const favouriteChapters = without(now.favouriteChapters, chapter);
    next = { favouriteIds: now.favouriteIds.filter((i) => i !== id), favouriteChapters };
    if (now.isFavouriteFilter) {
      if (favouriteChapters.length > 0) {
        // Steps back one page, never below 0: from page 2 of three favourites to page 1. A single
        // remaining favourite is always page 0.
        const index = favouriteChapters.length === 1 ? 0 : Math.max(0, now.chapterIndex - 1);
        next.chapterIndex = index;
        shelf.carousel.animateToPage(index, CAROUSEL_MS);
      }
      next.shown = without(now.shown, chapter);
    }
    // Applies in both views. In the favourites view it replaces the empty `shown` set just above
    // with every chapter.
    if (favouriteChapters.length === 0) {
      next.isFavouriteFilter = false;
      next.shown = [...now.allChapters];
    }
  } else {
    chapter.isFavourite = true;
    // An id already stored is not added twice; the empty change leaves both lists as they are.
    next = now.favouriteIds.includes(id)
      ? {}
      : {
          favouriteIds: [...now.favouriteIds, id],
          favouriteChapters: [...now.favouriteChapters, chapter],
        };
  }
  // The store changes only after the save has resolved; without new ids the current ones are
  // written again.
  await AppPref.saveIdsList(next.favouriteIds ?? now.favouriteIds);
  shelf.change(next);
}

/** The "Favourites" control: favourites only on or off; a hint when nothing is starred. */
export function toggleFavouriteFilter(shelf: ChapterShelfStore): void {
  const now = shelf.get();
  if (now.isFavouriteFilter) {
    shelf.change({ isFavouriteFilter: false, shown: [...now.allChapters] });
  } else if (now.favouriteChapters.length === 0) {
    showSnackToast(FAVOURITES_HINT, Constants.txtColor, false);
  } else {
    shelf.carousel.animateToPage(0, CAROUSEL_MS);
    shelf.change({ chapterIndex: 0, isFavouriteFilter: true, shown: [...now.favouriteChapters] });
  }
}
