/*
 * Checks the store's starting state and that setting chapterIndex tells subscribers only when the
 * value differs.
 */
import { describe, expect, it, vi } from 'vitest';
import { Chapter } from '../../catalogue/records/chapter';
import { ChapterShelfStore } from './chapter-shelf-store';

describe('ChapterShelfStore', () => {
  it.each([
    ['the same index', 0, 0, 0],
    ['a new index', 0, 1, 1],
    ['back to 0', 5, 0, 1],
  ])('setting %s (%d, then %d twice) tells the shelf %d time(s)', (_label, from, to, calls) => {
    const shelf = new ChapterShelfStore();
    // Set before the listener joins, so it is not counted. From 5, the first write of 0 makes one
    // call and the second, being equal, none.
    shelf.chapterIndex = from;
    const listener = vi.fn();
    shelf.subscribe(listener);
    shelf.chapterIndex = to;
    shelf.chapterIndex = to;
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('starts on page 0 of its chapters, every chapter shown, nothing starred', () => {
    const shown = [new Chapter({ chapter_id: '1' })];
    expect(new ChapterShelfStore(shown).get()).toEqual({
      shown,
      allChapters: [],
      favouriteChapters: [],
      favouriteIds: [],
      chapterIndex: 0,
      isFavouriteFilter: false,
    });
  });
});
