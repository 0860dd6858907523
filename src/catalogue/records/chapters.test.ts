/*
 * Pins down when two chapters count as the same and how the list helpers rely on that. Equality
 * looks at the id text and the exact class, while a copy carries the other fields along, so a
 * copied chapter can serve as the search key for a list. The helper tests build a new list per
 * test, because removal changes the array in place.
 */
import { describe, expect, it } from 'vitest';
import { ChapterDataModelNew } from './chapter-data-model-new';
import { chapterIndexOf, Chapters, dropChapter } from './chapters';

describe('Chapters equality', () => {
  it('compares the id only', () => {
    const a = new Chapters({ chapter_id: '12', chapter_name: 'A', file_bytes: 1 });
    const b = new Chapters({
      chapter_id: '12',
      chapter_name: 'B',
      file_bytes: 2,
      isFavourite: true,
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Ids are compared as text, so '012' and '12' differ although they read as the same number.
    expect(a.equals(new Chapters({ chapter_id: '012' }))).toBe(false);
  });

  it('takes two absent ids as equal', () => {
    expect(new Chapters().equals(new Chapters({ chapter_name: 'x' }))).toBe(true);
    expect(new Chapters().equals(new Chapters({ chapter_id: '1' }))).toBe(false);
  });

  it('holds only between objects of exactly this class', () => {
    class Other extends Chapters {}
    const a = new Chapters({ chapter_id: '1' });
    expect(a.equals(new Other({ chapter_id: '1' }))).toBe(false);
    // Here the argument is a plain `Chapters`, so only the check on the receiver's own constructor
    // can give false; without it equality would depend on which side is asked.
    expect(new Other({ chapter_id: '1' }).equals(a)).toBe(false);
    expect(a.equals({ chapter_id: '1' })).toBe(false);
    expect(a.equals(null)).toBe(false);
  });

  it('makes the same chapter in two collections equal', () => {
    const model = ChapterDataModelNew.fromJson({
      data: [
        { chapters: [{ chapter_id: '5', chapter_name: 'one' }] },
        { chapters: [{ chapter_id: '5', chapter_name: 'two' }] },
      ],
    });
    const [x, y] = [model.data?.[0]?.chapters?.[0], model.data?.[1]?.chapters?.[0]];
    expect(x).toBeDefined();
    expect(x?.equals(y)).toBe(true);
  });
});

describe('Chapters copy', () => {
  it('copies every field, the favourite mark and the sizes included, into a new object', () => {
    const original = new Chapters({
      chapter_id: '3',
      zip_url: 'z.zip',
      file_size: '2 mb',
      file_bytes: 9,
      isFavourite: true,
    });
    const copy = original.copy();
    expect(copy).not.toBe(original);
    // Spreading compares the own fields as plain objects. `toEqual` treats an undefined field like
    // a missing one, so only the fields set above and the defaults are really proven.
    expect({ ...copy }).toEqual({ ...original });
    copy.isFavourite = false;
    expect(original.isFavourite).toBe(true);
  });
});

describe('chapter list helpers', () => {
  const list = () => [
    new Chapters({ chapter_id: '1' }),
    new Chapters({ chapter_id: '2' }),
    new Chapters({ chapter_id: '1' }),
  ];

  it('finds a chapter by a copy of it', () => {
    const chapters = list();
    const probe = chapters[1]!.copy();
    expect(chapterIndexOf(chapters, probe)).toBe(1);
    expect(chapterIndexOf(chapters, new Chapters({ chapter_id: '3' }))).toBe(-1);
  });

  it('removes only the first equal chapter', () => {
    const chapters = list();
    const last = chapters[2];
    expect(dropChapter(chapters, new Chapters({ chapter_id: '1' }))).toBe(true);
    expect(chapters.map((c) => c.chapter_id)).toEqual(['2', '1']);
    // Both entries with id '1' are equal, so only object identity shows that the third one
    // survived and the first was removed.
    expect(chapters[1]).toBe(last);
    expect(dropChapter(chapters, new Chapters({ chapter_id: '9' }))).toBe(false);
  });
});
