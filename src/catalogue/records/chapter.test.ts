/*
 * Checks how chapters are compared, copied, found and removed. Equality rests on the id alone, and
 * the list helpers build on it, so a copy or a chapter from another collection can stand in for
 * the one in the list. The tests therefore use chapters that share an id but differ in other
 * fields or in object identity.
 */
import { describe, expect, it } from 'vitest';
import { Catalogue } from './catalogue';
import { chapterIndexOf, Chapter, dropChapter } from './chapter';

describe('Chapter equality', () => {
  it('compares the id only', () => {
    const a = new Chapter({ chapter_id: '12', chapter_name: 'A', file_bytes: 1 });
    const b = new Chapter({
      chapter_id: '12',
      chapter_name: 'B',
      file_bytes: 2,
      isFavourite: true,
    });
    expect(a.equals(b)).toBe(true);
    // Equal chapters must hash alike, so the hash may use nothing but the id.
    expect(a.hashCode()).toBe(b.hashCode());
    // Ids are compared as texts, not numbers: '012' is not '12'.
    expect(a.equals(new Chapter({ chapter_id: '012' }))).toBe(false);
  });

  it('takes two absent ids as equal', () => {
    expect(new Chapter().equals(new Chapter({ chapter_name: 'x' }))).toBe(true);
    expect(new Chapter().equals(new Chapter({ chapter_id: '1' }))).toBe(false);
  });

  // An `Other` passes `instanceof Chapter`, so `equals` also compares constructors on both sides.
  // Without that, the answer could depend on which object is asked.
  it('holds only between objects of exactly this class', () => {
    class Other extends Chapter {}
    const a = new Chapter({ chapter_id: '1' });
    expect(a.equals(new Other({ chapter_id: '1' }))).toBe(false);
    expect(new Other({ chapter_id: '1' }).equals(a)).toBe(false);
    expect(a.equals({ chapter_id: '1' })).toBe(false);
    expect(a.equals(null)).toBe(false);
  });

  it('makes the same chapter in two collections equal', () => {
    const model = Catalogue.fromJson({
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

describe('Chapter copy', () => {
  it('copies every field, the favourite mark and the sizes included, into a new object', () => {
    const original = new Chapter({
      chapter_id: '3',
      zip_url: 'z.zip',
      file_size: '2 mb',
      file_bytes: 9,
      isFavourite: true,
    });
    const copy = original.copy();
    expect(copy).not.toBe(original);
    // Spreading both into plain objects compares their own fields, whatever the ids say.
    expect({ ...copy }).toEqual({ ...original });
    copy.isFavourite = false;
    expect(original.isFavourite).toBe(true);
  });
});

describe('chapter list helpers', () => {
  // A function, so each test gets a fresh array; `dropChapter` changes the one it is given.
  const list = () => [
    new Chapter({ chapter_id: '1' }),
    new Chapter({ chapter_id: '2' }),
    new Chapter({ chapter_id: '1' }),
  ];

  it('finds a chapter by a copy of it', () => {
    const chapters = list();
    // The copy is a different object, so a search by identity would return -1.
    const probe = chapters[1]!.copy();
    expect(chapterIndexOf(chapters, probe)).toBe(1);
    expect(chapterIndexOf(chapters, new Chapter({ chapter_id: '3' }))).toBe(-1);
  });

  it('removes only the first equal chapter', () => {
    const chapters = list();
    const last = chapters[2];
    expect(dropChapter(chapters, new Chapter({ chapter_id: '1' }))).toBe(true);
    expect(chapters.map((c) => c.chapter_id)).toEqual(['2', '1']);
    // The very object that stood at index 2 has moved up to index 1.
    expect(chapters[1]).toBe(last);
    // With no match the list must stay untouched; `splice(-1, 1)` would remove its last chapter.
    expect(dropChapter(chapters, new Chapter({ chapter_id: '9' }))).toBe(false);
  });
});
