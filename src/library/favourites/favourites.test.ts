/*
 * Checks how starring and the favourites view change the controller's lists, page and saved ids,
 * by calling the two toggle functions on a real `MainController` over a test platform. Before each
 * test the controller is rebuilt with five unstarred chapters, a carousel stub that records its
 * moves and a listener that counts redraws. The tests then read the results from the controller,
 * from those two records and from the stored preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Chapter } from '../../catalogue/records/chapter';
import { ChaptersModel } from '../../catalogue/records/chapters-model';
import { MainController } from '../../shell/controller/main-controller';
import { serviceLocator } from '../../shell/controller/service-locator';
import { toastStore } from '../../shell/toasts/toasts';
import { useTestPlatform, type TestPlatformHandle } from '../../test-support/test-platform';
import type { LazyConnection } from '../registry/lazy-connection';
import { ChapterRegistry } from '../registry/chapter-registry';
import { openConnection } from '../registry/open-connection';
import { CAROUSEL_MS, toggleFavouriteFilter, toggleFavourite } from './favourites';

let t: TestPlatformHandle;
let connection: LazyConnection;
let controller: MainController;
let moves: [number, number][];
let redraws: number;
let all: Chapter[];

const ids = (list: readonly Chapter[] | undefined) => list?.map((c) => c.chapter_id);
/**
 * Reads back from the test platform's preferences, so it shows what was written and not just what
 * the controller holds.
 */
const savedIds = async () => (await t.platform.preferences.loadAll()).get('SAVEIDS');
/**
 * Indexes count from 0 while the ids count from '1', so `nth(3)` is the chapter with id '4'.
 */
const nth = (i: number) => all[i] as Chapter;

beforeEach(() => {
  t = useTestPlatform();
  connection = openConnection();
  serviceLocator.registerSingleton(ChapterRegistry, new ChapterRegistry(connection));
  controller = new MainController();
  moves = [];
  controller.chapterCarousel.bind({
    scrollPrev() {},
    scrollNext() {},
    scrollTo: (page, ms) => void moves.push([page, ms]),
  });
  redraws = 0;
  controller.addListener(() => redraws++);
  // The state a refresh leaves: displayed list and allChapters hold the same chapters.
  all = ['1', '2', '3', '4', '5'].map((id) => new Chapter({ chapter_id: id }));
  // Two separate arrays over the same `Chapter` objects: dropping a chapter from the displayed
  // list must leave `allChapters` whole, since the full shelf is rebuilt from it.
  controller.chaptersModel = new ChaptersModel([...all]);
  controller.allChapters = [...all];
});

afterEach(async () => {
  vi.restoreAllMocks();
  await connection.close();
  await t.cleanup();
});

/** Stars the given chapters and switches the favourites view on at `page`. */
async function favouritesView(starred: number[], page: number): Promise<void> {
  for (const i of starred) await toggleFavourite(controller, nth(i));
  toggleFavouriteFilter(controller);
  // Set only after the filter is on, because switching it on puts the page back to 0. Clearing
  // `moves` next discards that glide, leaving just those of the step under test.
  controller.chapterIndex = page;
  moves = [];
}

describe('toggleFavourite', () => {
  it('appends a new favourite and saves the ids in the order starred', async () => {
    await toggleFavourite(controller, nth(3));
    await toggleFavourite(controller, nth(0));
    expect(nth(3).isFavourite).toBe(true);
    expect(controller.favouriteIds).toEqual(['4', '1']);
    expect(ids(controller.favouriteChapters)).toEqual(['4', '1']);
    expect(await savedIds()).toEqual(['4', '1']);
    // One redraw per toggle, made once the ids have been saved.
    expect(redraws).toBe(2);
  });

  // The id is stored but the chapter's own flag is still off, so the toggle takes the starring
  // branch. One check guards both lists, which is why `favouriteChapters` stays empty too.
  it('does not add an id that is stored already', async () => {
    controller.favouriteIds = ['2'];
    await toggleFavourite(controller, nth(1));
    expect(nth(1).isFavourite).toBe(true);
    expect(controller.favouriteIds).toEqual(['2']);
    expect(controller.favouriteChapters).toEqual([]);
  });

  it('unstarring outside the favourites view keeps the displayed list and the page', async () => {
    await toggleFavourite(controller, nth(1));
    controller.chapterIndex = 3;
    await toggleFavourite(controller, nth(1));
    expect(nth(1).isFavourite).toBe(false);
    expect(controller.favouriteIds).toEqual([]);
    // Removing the only favourite refills the displayed list from `allChapters` even with the
    // filter off, so the ids are compared and not the array itself.
    expect(ids(controller.chaptersModel.data)).toEqual(['1', '2', '3', '4', '5']);
    expect(controller.chapterIndex).toBe(3);
    expect(moves).toEqual([]);
    expect(await savedIds()).toEqual([]);
  });

  // Each row gives the starred indexes, the page, the index unstarred, then the expected page and
  // ids. With 0, 2 and 4 starred on page 2, dropping '5' leaves two favourites and page 2 - 1 = 1;
  // a single one left forces page 0, and page 0 never goes below 0. The glide is requested even
  // when the page stays the same.
  it.each<[string, number[], number, number, number, string[]]>([
    ['three favourites on page 2', [0, 2, 4], 2, 4, 1, ['1', '3']],
    ['two favourites on page 1', [0, 2], 1, 2, 0, ['1']],
    ['three favourites on page 0', [0, 2, 4], 0, 0, 0, ['3', '5']],
  ])(
    'in the favourites view, unstarring with %s',
    async (_case, starred, page, unstar, index, shown) => {
      await favouritesView(starred, page);
      await toggleFavourite(controller, nth(unstar));
      expect(controller.chapterIndex).toBe(index);
      expect(moves).toEqual([[index, CAROUSEL_MS]]);
      expect(controller.isFavouriteFilter).toBe(true);
      expect(ids(controller.chaptersModel.data)).toEqual(shown);
    },
  );

  // With no favourites left there is no page to glide to, so `moves` stays empty.
  it('unstarring the last favourite switches the view off and shows every chapter', async () => {
    await favouritesView([3], 0);
    await toggleFavourite(controller, nth(3));
    expect(controller.isFavouriteFilter).toBe(false);
    expect(controller.chaptersModel.data).toEqual(all);
    expect(controller.chapterIndex).toBe(0);
    expect(moves).toEqual([]);
    expect(await savedIds()).toEqual([]);
  });
});

describe('toggleFavouriteFilter', () => {
  it('without favourites shows the hint and changes nothing', () => {
    controller.chapterIndex = 2;
    const shown = controller.chaptersModel.data;
    toggleFavouriteFilter(controller);
    expect(toastStore.top).toMatchObject({
      text: 'Tap a star, fill the shelf with your favourite stories',
      color: 'rgba(255, 167, 15, 1)',
      withSupportLink: false,
    });
    expect(controller.isFavouriteFilter).toBe(false);
    // Identity matters here: refilling the shelf would create a new array, so the same one proves
    // the hint returned early.
    expect(controller.chaptersModel.data).toBe(shown);
    expect(ids(shown)).toEqual(['1', '2', '3', '4', '5']);
    expect(controller.chapterIndex).toBe(2);
    expect(moves).toEqual([]);
    expect(redraws).toBe(0);
  });

  it('switches to the favourites at page 0 and back to every chapter', async () => {
    await toggleFavourite(controller, nth(4));
    await toggleFavourite(controller, nth(1));
    controller.chapterIndex = 3;
    toggleFavouriteFilter(controller);
    expect(controller.isFavouriteFilter).toBe(true);
    expect(controller.chapterIndex).toBe(0);
    expect(moves).toEqual([[0, CAROUSEL_MS]]);
    // Favourites appear in the order starred, not in shelf order.
    expect(ids(controller.chaptersModel.data)).toEqual(['5', '2']);

    toggleFavouriteFilter(controller);
    expect(controller.isFavouriteFilter).toBe(false);
    expect(controller.chaptersModel.data).toEqual(all);
    // The list is new but its chapters are the same objects, so their star flags carry over.
    expect(controller.chaptersModel.data?.[0]).toBe(all[0]);
    expect(toastStore.top).toBeUndefined();
  });
});
