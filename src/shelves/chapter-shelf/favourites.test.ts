/*
 * Checks how starring, unstarring and the favourites view change the shelf's state, its stored ids
 * and its carousel. Each test gets a new platform, connection and store, with a fake carousel that
 * records moves and a subscriber that counts redraws. The tests drive the two toggles directly and
 * then compare the store with what was saved, so both sides of a change are covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Chapter } from '../../catalogue/records/chapter';
import { serviceLocator } from '../../shell/controller/service-locator';
import { toastStore } from '../../shell/toasts/toasts';
import { useTestPlatform, type TestPlatformHandle } from '../../test-support/test-platform';
import type { LazyConnection } from '../../library/registry/lazy-connection';
import { ChapterRegistry } from '../../library/registry/chapter-registry';
import { openConnection } from '../../library/registry/open-connection';
import { CAROUSEL_MS, toggleFavouriteFilter, toggleFavourite } from './favourites';
import { ChapterShelfStore } from './chapter-shelf-store';

let t: TestPlatformHandle;
let connection: LazyConnection;
let shelf: ChapterShelfStore;
let moves: [number, number][];
let redraws: number;
let all: Chapter[];

const ids = (list: readonly Chapter[] | undefined) => list?.map((c) => c.chapter_id);
/**
 * Reads the stored preferences rather than the shelf, so a change that was never saved fails the
 * test.
 */
const savedIds = async () => (await t.platform.preferences.loadAll()).get('SAVEIDS');
const nth = (i: number) => all[i] as Chapter;

beforeEach(() => {
  t = useTestPlatform();
  connection = openConnection();
  serviceLocator.registerSingleton(ChapterRegistry, new ChapterRegistry(connection));
  // The state a refresh leaves: displayed list and allChapters hold the same chapters.
  all = ['1', '2', '3', '4', '5'].map((id) => new Chapter({ chapter_id: id }));
  // The store gets its own arrays but the same chapter objects, so a flag flipped through `nth`
  // shows in both lists.
  shelf = new ChapterShelfStore([...all]);
  shelf.allChapters = [...all];
  moves = [];
  // Only `scrollTo` records anything; `animateToPage(1, 300)` is expected to arrive as `[1, 300]`.
  shelf.carousel.bind({
    scrollPrev() {},
    scrollNext() {},
    scrollTo: (page, ms) => void moves.push([page, ms]),
  });
  redraws = 0;
  shelf.subscribe(() => redraws++);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await connection.close();
  await t.cleanup();
});

/** Stars the given chapters and switches the favourites view on at `page`. */
async function favouritesView(starred: number[], page: number): Promise<void> {
  // Awaited one by one, since each toggle builds on the state the one before it left.
  for (const i of starred) await toggleFavourite(shelf, nth(i));
  toggleFavouriteFilter(shelf);
  shelf.chapterIndex = page;
  // Switching the view on glides to page 0; dropping that move leaves only the ones the test
  // itself causes.
  moves = [];
}

describe('toggleFavourite', () => {
  it('appends a new favourite and saves the ids in the order starred', async () => {
    await toggleFavourite(shelf, nth(3));
    await toggleFavourite(shelf, nth(0));
    expect(nth(3).isFavourite).toBe(true);
    expect(shelf.favouriteIds).toEqual(['4', '1']);
    expect(ids(shelf.favouriteChapters)).toEqual(['4', '1']);
    expect(await savedIds()).toEqual(['4', '1']);
    expect(redraws).toBe(2);
  });

  // The id is stored while the chapter's own flag is still off: the flag turns on, but neither
  // list grows, so `favouriteChapters` stays empty.
  it('does not add an id that is stored already', async () => {
    shelf.favouriteIds = ['2'];
    await toggleFavourite(shelf, nth(1));
    expect(nth(1).isFavourite).toBe(true);
    expect(shelf.favouriteIds).toEqual(['2']);
    expect(shelf.favouriteChapters).toEqual([]);
  });

  // Removing the only star also runs the branch that refills `shown` from `allChapters`; the order
  // and page 3 must survive it.
  it('unstarring outside the favourites view keeps the displayed list and the page', async () => {
    await toggleFavourite(shelf, nth(1));
    shelf.chapterIndex = 3;
    await toggleFavourite(shelf, nth(1));
    expect(nth(1).isFavourite).toBe(false);
    expect(shelf.favouriteIds).toEqual([]);
    expect(ids(shelf.shown)).toEqual(['1', '2', '3', '4', '5']);
    expect(shelf.chapterIndex).toBe(3);
    expect(moves).toEqual([]);
    expect(await savedIds()).toEqual([]);
  });

  // The columns are the starred indexes, the page, the index to unstar, the expected page and the
  // ids left. In the first row chapters 1, 3 and 5 are starred; unstarring 5 on page 2 gives
  // max(0, 2 - 1) = 1 and leaves 1 and 3.
  it.each<[string, number[], number, number, number, string[]]>([
    ['three favourites on page 2', [0, 2, 4], 2, 4, 1, ['1', '3']],
    ['two favourites on page 1', [0, 2], 1, 2, 0, ['1']],
    ['three favourites on page 0', [0, 2, 4], 0, 0, 0, ['3', '5']],
  ])(
    'in the favourites view, unstarring with %s',
    async (_case, starred, page, unstar, index, shown) => {
      await favouritesView(starred, page);
      await toggleFavourite(shelf, nth(unstar));
      expect(shelf.chapterIndex).toBe(index);
      expect(moves).toEqual([[index, CAROUSEL_MS]]);
      expect(shelf.isFavouriteFilter).toBe(true);
      expect(ids(shelf.shown)).toEqual(shown);
    },
  );

  it('unstarring the last favourite switches the view off and shows every chapter', async () => {
    await favouritesView([3], 0);
    await toggleFavourite(shelf, nth(3));
    expect(shelf.isFavouriteFilter).toBe(false);
    expect(shelf.shown).toEqual(all);
    expect(shelf.chapterIndex).toBe(0);
    // With no favourites left the glide is skipped, so no move is recorded.
    expect(moves).toEqual([]);
    expect(await savedIds()).toEqual([]);
  });
});

describe('toggleFavouriteFilter', () => {
  it('without favourites shows the hint and changes nothing', () => {
    shelf.chapterIndex = 2;
    // Restarts the count after the page was set, so it measures the filter toggle alone.
    redraws = 0;
    const shown = shelf.shown;
    toggleFavouriteFilter(shelf);
    expect(toastStore.top).toMatchObject({
      text: 'Tap a star, fill the shelf with your favourite stories',
      color: 'rgba(255, 167, 15, 1)',
      withSupportLink: false,
    });
    expect(shelf.isFavouriteFilter).toBe(false);
    // Identity, not equality: even an equal copy of the list would fail here.
    expect(shelf.shown).toBe(shown);
    expect(ids(shown)).toEqual(['1', '2', '3', '4', '5']);
    expect(shelf.chapterIndex).toBe(2);
    expect(moves).toEqual([]);
    expect(redraws).toBe(0);
  });

  it('switches to the favourites at page 0 and back to every chapter', async () => {
    await toggleFavourite(shelf, nth(4));
    await toggleFavourite(shelf, nth(1));
    shelf.chapterIndex = 3;
    toggleFavouriteFilter(shelf);
    expect(shelf.isFavouriteFilter).toBe(true);
    expect(shelf.chapterIndex).toBe(0);
    expect(moves).toEqual([[0, CAROUSEL_MS]]);
    // The view follows the order of starring, 5 before 2, not the order of the shelf.
    expect(ids(shelf.shown)).toEqual(['5', '2']);

    toggleFavouriteFilter(shelf);
    expect(shelf.isFavouriteFilter).toBe(false);
    expect(shelf.shown).toEqual(all);
    // The list is a copy, but its chapters must be the same objects, or later stars would miss
    // them.
    expect(shelf.shown?.[0]).toBe(all[0]);
    expect(toastStore.top).toBeUndefined();
  });
});
