/*
 * Pins down with fixed examples which JSON the catalogue reader accepts and what it makes of it.
 * Small builders wrap the fields under test in an otherwise valid catalogue, so each case differs
 * from a readable one in a single respect. Accepted input is compared with the resulting model,
 * while refused input must throw `CatalogueFormatError` from the top-level read, however deep the
 * bad value sits. The last group tries values that could make a careless reader fail with some
 * other error.
 */
import { describe, expect, it } from 'vitest';
import { nestedArrays, nestedObjects } from '../../test-support/hostile-json';
import { CatalogueFormatError } from './catalogue-format-error';
import { Catalogue } from './catalogue';

/**
 * `fields` is spread last, so a case can replace the default id or date as well as add keys.
 */
const chapter = (fields: Record<string, unknown>) => ({
  chapter_id: '12',
  modified_date: '1672574400',
  ...fields,
});
/**
 * The single collection holds the chapter at the place where `firstChapter` looks for it.
 * `chapterJson` is untyped so that a case can pass something that is no chapter at all.
 */
const catalogueWith = (chapterJson: unknown) => ({
  status: 'ok',
  message: null,
  data: [{ collection_id: '1', chapters: [chapterJson] }],
});
/**
 * A missing level gives undefined, but an error thrown by the reader still reaches the test.
 */
const firstChapter = (json: unknown) => Catalogue.fromJson(json).data?.[0]?.chapters?.[0];

describe('reading a chapter', () => {
  it('takes every text key and the sizes as they stand', () => {
    const c = firstChapter(
      catalogueWith({
        chapter_id: '12',
        chapter_name: 'The Owl',
        chapter_cover_page: 'owl.png',
        video_cover_image: null,
        zip_url: 'owl.zip',
        created_date: '1',
        modified_date: '2',
        chapter_type: 'video',
        video_volume: '0.5',
        is_active: '1',
        file_size: '3.2 mb',
        file_bytes: 3355443,
      }),
    );
    // `toMatchObject` compares just the keys listed here. The null cover image is expected as
    // undefined, and `isFavourite` is false although the JSON has no such key.
    expect(c).toMatchObject({
      chapter_id: '12',
      chapter_name: 'The Owl',
      chapter_cover_page: 'owl.png',
      video_cover_image: undefined,
      zip_url: 'owl.zip',
      chapter_type: 'video',
      video_volume: '0.5',
      file_size: '3.2 mb',
      file_bytes: 3355443,
      isFavourite: false,
    });
  });

  // Each row gives a name, the chapter's fields and the part of the result to check. Only a
  // missing `file_size` gets the default: {} gives "0 mb", while an empty text stays empty.
  it.each([
    ['missing sizes read as "0 mb" and 0', {}, { file_size: '0 mb', file_bytes: 0 }],
    ['a null text is absent', { chapter_name: null }, { chapter_name: undefined }],
    ['a missing text is absent', {}, { chapter_type: undefined }],
    ['unknown keys are ignored', { colour: 7, extra: { a: 1 } }, { chapter_id: '12' }],
    ['an empty file_size text stays', { file_size: '' }, { file_size: '' }],
  ])('%s', (_name, fields, expected) => {
    expect(firstChapter(catalogueWith(chapter(fields)))).toMatchObject(expected);
  });

  // One bad key in one chapter fails the entire read; the chapter is not skipped. Numbers are not
  // converted to texts: '1672574400' is a valid `modified_date`, 1672574400 is not. Null is
  // refused for both size keys, though it means absent for a text such as `chapter_name`.
  it.each([
    ['file_bytes null', { file_bytes: null }],
    ['file_bytes a fraction', { file_bytes: 1.5 }],
    ['file_bytes a text', { file_bytes: '12' }],
    ['file_size null', { file_size: null }],
    ['file_size a number', { file_size: 3 }],
    ['modified_date a number', { modified_date: 1672574400 }],
    ['chapter_id a number', { chapter_id: 12 }],
    ['chapter_name a truth value', { chapter_name: true }],
    ['is_active an object', { is_active: {} }],
  ])('%s makes the whole catalogue unreadable', (_name, fields) => {
    expect(() => Catalogue.fromJson(catalogueWith(chapter(fields)))).toThrow(CatalogueFormatError);
  });
});

describe('reading the lists', () => {
  // Null and missing both read as undefined, which stays distinct from a list that is present but
  // empty.
  it.each([
    ['data null gives no collection list', { data: null }, undefined],
    ['data missing gives no collection list', {}, undefined],
    ['data [] gives an empty list', { data: [] }, []],
  ])('%s', (_name, json, expected) => {
    expect(Catalogue.fromJson(json).data).toEqual(expected);
  });

  it.each([
    ['chapters null', { chapters: null }, undefined],
    ['chapters missing', {}, undefined],
    ['chapters []', { chapters: [] }, []],
  ])('%s', (_name, collection, expected) => {
    // The collection has no id or name here, which is allowed: absent texts do not make it
    // unreadable.
    expect(Catalogue.fromJson({ data: [collection] }).data?.[0]?.chapters).toEqual(expected);
  });

  it('keeps server order', () => {
    const model = Catalogue.fromJson({
      data: [
        { collection_id: 'b', chapters: [{ chapter_id: '2' }, { chapter_id: '1' }] },
        { collection_id: 'a' },
      ],
    });
    // The ids arrive in descending order, so a reader that sorted them would give ['a', 'b'] and
    // fail.
    expect(model.data?.map((c) => c.collection_id)).toEqual(['b', 'a']);
    expect(model.data?.[0]?.chapters?.map((c) => c.chapter_id)).toEqual(['2', '1']);
  });

  // Null may replace a whole list but not an element of one: `data: null` reads, `data: [null]`
  // fails. The array used as a chapter matters because `typeof []` is 'object', so a check by
  // `typeof` alone would let it through.
  it.each([
    ['a top-level array', []],
    ['a top-level text', 'catalogue'],
    ['a top-level null', null],
    ['a top-level number', 3],
    ['data an object', { data: {} }],
    ['data a text', { data: 'x' }],
    ['a collection that is a text', { data: ['x'] }],
    ['a collection that is null', { data: [null] }],
    ['chapters an object', { data: [{ chapters: { chapter_id: '1' } }] }],
    ['a chapter that is an array', { data: [{ chapters: [[]] }] }],
    ['collection_name a number', { data: [{ collection_name: 5 }] }],
    ['status a number', { status: 200 }],
    ['message an array', { message: [] }],
  ])('%s fails', (_name, json) => {
    expect(() => Catalogue.fromJson(json)).toThrow(CatalogueFormatError);
  });
});

// An object whose own `toString` is not a function can throw a TypeError when converted to text,
// so putting the bad value straight into an error message could replace the format error. The row
// with `__proto__` goes through `JSON.parse` because that makes it an ordinary own key; in an
// object literal it would set the prototype, and `status` would then be inherited as 3. 1e300 and
// -0 are both whole numbers to `Number.isInteger`.
describe('reading odd values', () => {
  // Nesting this deep can exhaust the stack of code that recurses into a value. Under a known key
  // it must end in the format error, not a RangeError; under an unknown key the catalogue still
  // reads.
  const deepArrays = nestedArrays(5000);
  const deepObjects = nestedObjects(5000);
  // Each case: the parsed catalogue, and whether it reads.
  it.each<[string, unknown, boolean]>([
    ['status an object with a "toString" key', { status: { toString: 1 } }, false],
    [
      'message an object shadowing both conversions',
      { message: { toString: 1, valueOf: 1 } },
      false,
    ],
    [
      'file_bytes an object with a "toString" key',
      catalogueWith(chapter({ file_bytes: { toString: 1 } })),
      false,
    ],
    [
      'file_size an object with a "toString" key',
      catalogueWith(chapter({ file_size: { toString: null } })),
      false,
    ],
    [
      'chapter_id an object with a "valueOf" key',
      catalogueWith(chapter({ chapter_id: { valueOf: 1 } })),
      false,
    ],
    ['status arrays 5000 deep', { status: deepArrays }, false],
    ['status objects 5000 deep', { status: deepObjects }, false],
    ['data arrays 5000 deep', { data: deepArrays }, false],
    ['a chapter arrays 5000 deep', catalogueWith(deepArrays), false],
    ['a chapter holding objects 5000 deep under an unknown key', catalogueWith(deepObjects), true],
    ['an unknown key 5000 deep', { status: 'ok', extra: deepArrays }, true],
    [
      'keys named like object methods',
      JSON.parse('{"constructor":1,"toString":2,"__proto__":{"status":3}}'),
      true,
    ],
    ['a huge whole file_bytes', catalogueWith(chapter({ file_bytes: 1e300 })), true],
    ['file_bytes minus zero', catalogueWith(chapter({ file_bytes: -0 })), true],
    ['an empty chapter_id', catalogueWith(chapter({ chapter_id: '' })), true],
    ['a lone surrogate in a name', catalogueWith(chapter({ chapter_name: '\ud800' })), true],
  ])('%s', (_name, json, reads) => {
    // Wrapped in a function so that `expect` makes the call itself and can catch what it throws.
    const read = () => Catalogue.fromJson(json);
    if (reads) expect(read).not.toThrow();
    else expect(read).toThrow(CatalogueFormatError);
  });
});
