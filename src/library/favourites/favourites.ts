import { dropChapter, type Chapter } from '../../catalogue/records/chapter';
import { AppPref } from '../../shell/preferences/app-pref';
import { Constants } from '../../shell/theme/constants';
import type { MainController } from '../../shell/controller/main-controller';
import { showSnackToast } from '../../shell/toasts/toasts';

export const FAVOURITES_HINT = 'Tap a star, fill the shelf with your favourite stories';
/** The carousel's glide to the page a favourites change lands on. */
export const CAROUSEL_MS = 300;

/** The displayed list becomes a new list of the source's chapters, in order. */
function showChapters(controller: MainController, source: readonly Chapter[]): void {
  controller.chaptersModel.data = [...source];
}

/** Stars or unstars a chapter, keeps the favourites view consistent and saves `SAVEIDS`. */
export async function toggleFavourite(controller: MainController, chapter: Chapter): Promise<void> {
  const id = chapter.chapter_id ?? '';
  if (chapter.isFavourite) {
    chapter.isFavourite = false;
    const at = controller.favouriteIds.indexOf(id);
    if (at >= 0) controller.favouriteIds.splice(at, 1);
    dropChapter(controller.favouriteChapters, chapter);
    if (controller.isFavouriteFilter) {
      if (controller.favouriteChapters.length > 0) {
        controller.chapterIndex =
          controller.favouriteChapters.length === 1 ? 0 : Math.max(0, controller.chapterIndex - 1);
        controller.chapterCarousel.animateToPage(controller.chapterIndex, CAROUSEL_MS);
      }
      const shown = controller.chaptersModel.data;
      if (shown) dropChapter(shown, chapter);
    }
    if (controller.favouriteChapters.length === 0) {
      controller.isFavouriteFilter = false;
      showChapters(controller, controller.allChapters);
    }
  } else {
    chapter.isFavourite = true;
    if (!controller.favouriteIds.includes(id)) {
      controller.favouriteIds.push(id);
      controller.favouriteChapters.push(chapter);
    }
  }
  await AppPref.saveIdsList(controller.favouriteIds);
  controller.update();
}

/** The "Favourites" control: favourites only on or off; a hint when nothing is starred. */
export function toggleFavouriteFilter(controller: MainController): void {
  let source: readonly Chapter[];
  if (controller.isFavouriteFilter) {
    controller.isFavouriteFilter = false;
    source = controller.allChapters;
  } else if (controller.favouriteChapters.length === 0) {
    showSnackToast(FAVOURITES_HINT, Constants.txtColor, false);
    return;
  } else {
    controller.chapterIndex = 0;
    controller.chapterCarousel.animateToPage(0, CAROUSEL_MS);
    controller.isFavouriteFilter = true;
    source = controller.favouriteChapters;
  }
  showChapters(controller, source);
  controller.update();
}
