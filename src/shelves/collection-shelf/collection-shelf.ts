import { appValues } from '../../shell/controller/app-values';
import { startShelfMusic } from '../../shell/music/shelf-music';
import { openLoadingDialog } from '../../shell/dialogs/dialog-utils';
import type { CollectionShelfStore } from './collection-shelf-store';
import { ChapterShelfStore } from '../chapter-shelf/chapter-shelf-store';
import { internetCheck } from '../../shell/device/screen';
import {
  loadCatalogue,
  catalogueFetchFailed,
  catalogueAnswerInHand,
} from '../../catalogue/client/load-catalogue';
import { readCachedCatalogue } from '../../catalogue/client/catalogue-cache';
import { catalogueStore } from '../../catalogue/catalogue-store';
import type { Catalogue } from '../../catalogue/records/catalogue';
import { comingSoonChapter } from '../../catalogue/records/coming-soon';
import type { Collection } from '../../catalogue/records/collection';
import { openPageTurns, startPageTurn } from '../parts/page-turn';
import { openRateDialog, storyRateTrigger } from '../../grownup/rating/rating-triggers';

/** The collections the shelf shows: all of them, once at least one has an id. */
export function shownCollections(catalogue: Catalogue): Collection[] {
  const list = catalogue.data;
  if (!list || !list.some((c) => c.collection_id != null)) return [];
  return list;
}

/**
 * Runs `work` behind the loading dialog, then closes the dialog. The back action may have
 * closed it already; closing the top route then would close the screen beneath instead.
 */
export async function withLoadingDialog<T>(text: string, work: () => Promise<T>): Promise<T> {
  const dialog = openLoadingDialog(text);
  try {
    return await work();
  } finally {
    dialog.close();
  }
}

/**
 * Online: fetch with the loading dialog (none when the answer asked for during the splash has
 * come: nobody waits), then the shelf music. Offline: the cached copy.
 */
export async function loadCollections(): Promise<void> {
  if (await internetCheck()) {
    if (catalogueAnswerInHand()) await loadCatalogue();
    else await withLoadingDialog('Loading Dreams', () => loadCatalogue());
    await startShelfMusic();
    return;
  }
  try {
    const cached = await readCachedCatalogue();
    if (cached) catalogueStore.set(cached);
  } catch (error) {
    // An unreadable cache leaves the catalogue as it was, as a missing one does.
    console.warn('catalogue: cached catalogue unreadable', error);
  }
}

/** The shelf's first steps after its first frame; the rating prompt's launch trigger last. */
export async function openCollectionShelf(): Promise<void> {
  appValues.platformName = 'android';
  await openPageTurns();
  await loadCollections();
  await openRateDialog();
}

/**
 * After a chapter shelf has closed and the shelf is back: the rating prompt's story trigger,
 * and a quiet new fetch when the last one failed (the shelf shows the cached catalogue then).
 */
export function afterChapterShelfClosed(): void {
  storyRateTrigger().catch((error: unknown) => console.warn('grownup: rating check', error));
  if (catalogueFetchFailed()) void fetchAgain();
}

async function fetchAgain(): Promise<void> {
  if (await internetCheck()) await loadCatalogue({ quiet: true });
}

/** The carousel reports a new centre page. */
export async function collectionPageChanged(
  shelf: CollectionShelfStore,
  index: number,
): Promise<void> {
  await startPageTurn();
  shelf.collectionIndex = index;
}

/** Arrow buttons: `previous` true moves one page back, false one page forward. */
export async function turnCollectionPage(
  shelf: CollectionShelfStore,
  previous: boolean,
): Promise<void> {
  const count = catalogueStore.get().data?.length ?? 0;
  if (previous && shelf.collectionIndex > 0) {
    await startPageTurn();
    shelf.carousel.previousPage(500);
  } else if (!previous && shelf.collectionIndex < count - 1) {
    await startPageTurn();
    shelf.carousel.nextPage(500);
  }
}

/** The chapter shelf of a collection: copies of its chapters, then the Coming Soon entry. */
export function chapterShelfOf(collection: Collection): ChapterShelfStore {
  const copies = (collection.chapters ?? []).map((c) => c.copy());
  return new ChapterShelfStore([...copies, comingSoonChapter()]);
}
