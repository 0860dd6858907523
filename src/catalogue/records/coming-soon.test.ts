/*
 * Checks the shelf's placeholder entry and the test that recognises it. The factory's result is
 * compared as JSON and then changed, to show that the next call is unaffected; recognition is
 * tried on the placeholder, its copy and look-alikes.
 */
import { describe, expect, it } from 'vitest';
import { COMING_SOON_ID, comingSoonChapter, isComingSoon } from './coming-soon';
import { Chapter, NO_SIZE_TEXT } from './chapter';

describe('comingSoonChapter', () => {
  it('is the placeholder with the app-asset cover and no type, video or favourite mark', () => {
    const entry = comingSoonChapter();
    expect(entry.toJson()).toEqual({
      chapter_id: '1000',
      chapter_name: 'Coming Soon',
      chapter_cover_page: 'assets/book_ComingSoon.png',
      video_cover_image: null,
      zip_url: '',
      created_date: '1672574400',
      modified_date: '1672574400',
      chapter_type: null,
      video_volume: null,
      is_active: '1',
      file_size: NO_SIZE_TEXT,
      file_bytes: 0,
    });
    // The favourite mark is checked apart because the JSON compared above has no key for it.
    expect(entry.isFavourite).toBe(false);
  });

  it('is a new entry each time, so a change to one shelf list reaches no other', () => {
    const first = comingSoonChapter();
    first.isFavourite = true;
    first.file_size = '3 mb';
    const second = comingSoonChapter();
    expect(second).not.toBe(first);
    expect(second.isFavourite).toBe(false);
    expect(second.file_size).toBe(NO_SIZE_TEXT);
  });
});

describe('isComingSoon', () => {
  it.each<[string, Chapter, boolean]>([
    ['the placeholder', comingSoonChapter(), true],
    ['a copy of it', comingSoonChapter().copy(), true],
    ['any chapter with its id', new Chapter({ chapter_id: COMING_SOON_ID }), true],
    ['a story chapter', new Chapter({ chapter_id: '12', chapter_name: 'Coming Soon' }), false],
    ['a chapter without an id', new Chapter(), false],
    ['an id that only starts alike', new Chapter({ chapter_id: '10000' }), false],
  ])('%s', (_case, chapter, expected) => {
    // Only the whole id decides: '10000' fails although it begins with '1000', and the name
    // 'Coming Soon' under id '12' does not count.
    expect(isComingSoon(chapter)).toBe(expected);
  });
});
