/*
 * Pins down, case by case, how story scripts are read, written and turned into page waits and
 * volumes. Most cases start from one valid script, built by a helper that lets a case replace
 * entries of its page or tap area, and read it through StoryScript.fromJson, so a wrong value deep
 * inside shows up as a refusal of the whole script. Later suites check which keys are written,
 * what timing and volume texts mean, and how very deep or oddly named values are met.
 */
import { describe, expect, it } from 'vitest';
import { nestedArrays, nestedObjects } from '../test-support/hostile-json';
import { TapArea } from './tap-area';
import { SoundFile } from './sound-file';
import { StoryPage } from './story-page';
import type { JsonObject } from '../records/json-value';
import { StoryScript } from './story-script';
import { AreaPoints } from './area-points';
import { ScriptFormatError } from './script-format-error';
import { DEFAULT_NEXT_SCREEN_SECONDS, nextScreenSeconds, volumeOf } from './script-values';

/**
 * The top edge, 3, is larger than the bottom edge, 2, because y grows upwards from the page's
 * bottom.
 */
const corners = { xpositi: 0.5, ypositi: 3, zpositi: 1.5, apositi: 2 };

/** A one-page script with one tap area; `page` and `area` override its entries. */
function script(page: JsonObject = {}, area: JsonObject = {}): JsonObject {
  // The overrides are spread last, so they win over the defaults. They replace whole entries and
  // are not merged: a case that changes one corner must pass the full set of points, and a page
  // that gives "action" loses the default tap area.
  return {
    chapterName: 'Moon',
    backgroundImage: 'cover.png',
    backgroundsound: { name: 'music.mp3', volume: '0.8' },
    autoplayurl: { name: '', volume: '' },
    chapterWiseImage: [
      {
        imageId: '1',
        imagePath: 'p1.png',
        gifimage: '',
        voicesound: { name: 'v1.mp3', volume: '' },
        animalsound: { name: '', volume: '' },
        othersound: { name: '', volume: '' },
        action: [
          {
            id: 'a',
            actionType: 'sound',
            file: { name: 'tap.mp3', volume: '1' },
            points: corners,
            ...area,
          },
        ],
        ...page,
      },
    ],
  };
}

/**
 * Reads the whole script first, so a wrong value in any declared key throws here and does not come
 * back as undefined.
 */
const firstPage = (json: JsonObject) => StoryScript.fromJson(json).chapterWiseImage?.[0];
const firstArea = (json: JsonObject) => firstPage(json)?.action?.[0];

describe('story script value forms', () => {
  it.each<[string, JsonObject, unknown]>([
    ['a text field keeps its string', { chapterName: 'Stars' }, 'Stars'],
    ['a null text is absent', { chapterName: null }, undefined],
    ['an absent text is absent', {}, undefined],
  ])('%s', (_name, json, expected) => {
    // Null and absent end up the same in the model; the difference between them is not kept.
    expect(StoryScript.fromJson(json).chapterName).toBe(expected);
  });

  it.each<[string, JsonObject]>([
    ['a number as a text', { backgroundImage: 3 }],
    ['a flag as a text', { chapterName: true }],
    ['an object as a text', { backgroundImage: {} }],
    ['a volume as a JSON number', { backgroundsound: { name: 'm.mp3', volume: 0.8 } }],
    ['a list where an object belongs', { backgroundsound: [] }],
    ['a text where an object belongs', { autoplayurl: 'video.mp4' }],
    ['an object where a list belongs', { chapterWiseImage: {} }],
    ['a page that is not an object', { chapterWiseImage: [3] }],
    ['a null page', { chapterWiseImage: [null] }],
    ['a flag given as a text', script({ isAuto: 'true' })],
    ['a flag given as a number', script({ isFade: 0 })],
    ['a tap area that is a list', script({ action: [[]] })],
  ])('%s makes the script unreadable', (_name, json) => {
    // There is no partial result: one wrong page or flag refuses the script, even where the rest
    // of it is valid.
    expect(() => StoryScript.fromJson(json)).toThrow(ScriptFormatError);
  });

  it.each<[string, JsonObject, boolean | undefined, boolean | undefined]>([
    ['explicit flags', { isAuto: true, isFade: false }, true, false],
    ['null flags', { isAuto: null, isFade: null }, undefined, undefined],
    ['absent flags', {}, undefined, undefined],
  ])('%s', (_name, page, isAuto, isFade) => {
    // An unset flag stays undefined and does not become false, so a caller can tell "not given"
    // from "off".
    const read = firstPage(script(page));
    expect(read?.isAuto).toBe(isAuto);
    expect(read?.isFade).toBe(isFade);
  });

  it('absent and null nested records and lists give none', () => {
    const model = StoryScript.fromJson({ backgroundsound: null, chapterWiseImage: null });
    expect(model.backgroundsound).toBeUndefined();
    expect(model.autoplayurl).toBeUndefined();
    expect(model.chapterWiseImage).toBeUndefined();
    // An empty list is not the same as no list: it stays an empty array.
    expect(StoryScript.fromJson({ chapterWiseImage: [] }).chapterWiseImage).toEqual([]);
  });

  it.each<[unknown, string]>([
    [7, '7'],
    [7.5, '7.5'],
    [true, 'true'],
    [null, 'null'],
    ['3', '3'],
    ['', ''],
  ])('nextScreenTime %j reads as the text %j', (value, text) => {
    // Null becomes the four-letter text "null" here, unlike in the other text fields, where it
    // means absent. That matters for timing: "null" gives no wait, while an absent value waits 5
    // seconds.
    expect(firstPage(script({ nextScreenTime: value }))?.nextScreenTime).toBe(text);
  });

  it('an absent nextScreenTime has no value', () => {
    expect(firstPage(script())?.nextScreenTime).toBeUndefined();
  });

  it.each<[string, unknown, number]>([
    ['a number', 1.5, 1.5],
    ['a numeric string', '1.5', 1.5],
    ['an integer string', '2', 2],
    ['a negative number', -0.25, -0.25],
    ['an exponent', '1e-1', 0.1],
  ])('xpositi given as %s', (_name, value, expected) => {
    // Numbers and decimal texts end up as the same number, so "1.5" and 1.5 cannot be told apart
    // after reading.
    expect(firstArea(script({}, { points: { ...corners, xpositi: value } }))?.points?.xpositi).toBe(
      expected,
    );
  });

  it.each<[string, JsonObject]>([
    ['missing', { ypositi: 3, zpositi: 1, apositi: 2 }],
    ['null', { ...corners, xpositi: null }],
    ['a word', { ...corners, xpositi: 'left' }],
    ['empty', { ...corners, xpositi: '' }],
    ['a flag', { ...corners, xpositi: true }],
    ['a list', { ...corners, xpositi: [1] }],
    ['a spare corner that is not a number', { ...corners, zpositi_temp: 'x' }],
  ])('a coordinate that is %s makes the script unreadable', (_name, points) => {
    // The four corners are required, so missing and null are refused here. A spare corner may be
    // absent, but once given it must be a number like the others.
    expect(() => StoryScript.fromJson(script({}, { points }))).toThrow(ScriptFormatError);
  });

  it('spare corners are 0 when absent or null and read like corners otherwise', () => {
    // xpositi_temp is left out and ypositi_temp is null, which covers both ways to reach 0; the
    // other two cover a text and a number.
    const points = AreaPoints.fromJson({
      ...corners,
      ypositi_temp: null,
      zpositi_temp: '2.5',
      apositi_temp: 4,
    });
    expect([
      points.xpositi_temp,
      points.ypositi_temp,
      points.zpositi_temp,
      points.apositi_temp,
    ]).toEqual([0, 0, 2.5, 4]);
  });

  it('ignores keys it does not know, wherever they stand', () => {
    const json = script({ extra: [1, 2] }, { colour: 'red' });
    // "constructor" is an own key of this object and still has no effect, because a record reads
    // only the keys its declaration names.
    const model = StoryScript.fromJson({ ...json, version: 9, constructor: 'x' });
    expect(model.chapterWiseImage?.[0]?.imagePath).toBe('p1.png');
    expect(model.chapterWiseImage?.[0]?.action?.[0]?.points?.zpositi).toBe(1.5);
  });

  it('reads a whole script into the five record types, in array order', () => {
    const json = script();
    const pages = json.chapterWiseImage as JsonObject[];
    // "pages" is the very array inside "json", so the push adds a second page to the script read
    // below. The copy shares its nested records with the first page.
    pages.push({ ...pages[0], imageId: '2', imagePath: 'p2.png' });
    const model = StoryScript.fromJson(json);
    expect(model).toBeInstanceOf(StoryScript);
    // toEqual compares fields and ignores the class, which is why the class is checked separately
    // with toBeInstanceOf for the other records.
    expect(model.backgroundsound).toEqual(new SoundFile({ name: 'music.mp3', volume: '0.8' }));
    expect(model.chapterWiseImage?.map((p) => p.imagePath)).toEqual(['p1.png', 'p2.png']);
    const area = model.chapterWiseImage?.[0]?.action?.[0];
    expect(area).toBeInstanceOf(TapArea);
    expect(area?.file?.name).toBe('tap.mp3');
    expect(area?.points).toBeInstanceOf(AreaPoints);
  });
});

describe('story script writing', () => {
  it('writes scalars always, nested records and lists only when present', () => {
    // The unset chapterName is written as null, while the two sounds and the page list, also
    // unset, leave no key at all.
    expect(new StoryScript({ backgroundImage: 'c.png' }).toJson()).toEqual({
      chapterName: null,
      backgroundImage: 'c.png',
    });
    // toEqual would overlook a key set to undefined but not a missing null, so the unset texts and
    // flags must really be written as null.
    expect(new StoryPage({ imagePath: 'p.png', nextScreenTime: '7' }).toJson()).toEqual({
      imageId: null,
      imagePath: 'p.png',
      gifimage: null,
      isAuto: null,
      isFade: null,
      nextScreenTime: '7',
    });
    expect(new TapArea({ actionType: 'next' }).toJson()).toEqual({ id: null, actionType: 'next' });
  });

  it('writes all eight corner keys', () => {
    // The input has only four keys; the spare ones are written too, with the 0 they took on
    // reading.
    expect(Object.keys(AreaPoints.fromJson(corners).toJson())).toHaveLength(8);
    expect(AreaPoints.fromJson(corners).toJson()).toMatchObject({ ...corners, xpositi_temp: 0 });
  });

  it('reads back what it wrote', () => {
    const model = StoryScript.fromJson(script({ isAuto: true, nextScreenTime: 4 }));
    // The number 4 is read as the text "4" and written as that text, so the second reading gives
    // the same model although the JSON differs from the input.
    expect(StoryScript.fromJson(model.toJson())).toEqual(model);
  });
});

describe('page timing and volumes', () => {
  it.each<[string | undefined, number | undefined]>([
    [undefined, 5],
    ['', DEFAULT_NEXT_SCREEN_SECONDS],
    ['3', 3],
    ['0', 0],
    ['7.5', undefined],
    ['null', undefined],
    ['soon', undefined],
    ['-2', undefined],
  ])('nextScreenTime %j waits %j seconds', (text, seconds) => {
    // Absent and empty texts fall back to a default wait, but a text that is not whole digits
    // gives undefined instead. "0" is a real wait of zero seconds, so callers must compare with
    // undefined and not test for truth.
    expect(nextScreenSeconds(new StoryPage({ nextScreenTime: text }))).toBe(seconds);
  });

  it.each<[string | undefined, number | undefined]>([
    ['', 0.5],
    ['0', 0],
    ['0.25', 0.25],
    ['1', 1],
    ['loud', undefined],
    [undefined, undefined],
  ])('volume %j plays at %j', (text, volume) => {
    // An empty text plays at 0.5, while an absent volume gives undefined. "0" gives 0, which is a
    // level and not a lack of one.
    expect(volumeOf(new SoundFile({ name: 'a.mp3', volume: text }))).toBe(volume);
  });
});

describe('reading odd values', () => {
  // 5000 levels lie far beyond MAX_TEXT_FORM_DEPTH, which is 512, so no text form is taken of
  // these values.
  const deepArrays = nestedArrays(5000);
  const deepObjects = nestedObjects(5000);
  // Keeps the remaining corners valid, so the outcome depends only on the corners a case passes
  // in.
  const at = (points: JsonObject) => script({}, { points: { ...corners, ...points } });
  // Each case: the script, and whether it reads.
  it.each<[string, JsonObject, boolean]>([
    ['a text an object with a "toString" key', { chapterName: { toString: 1 } }, false],
    [
      'a volume an object shadowing both conversions',
      { backgroundsound: { name: 'm.mp3', volume: { toString: 1, valueOf: 1 } } },
      false,
    ],
    ['a coordinate an object with a "toString" key', at({ xpositi: { toString: 1 } }), false],
    ['a coordinate arrays 5000 deep', at({ xpositi: deepArrays }), false],
    ['a spare corner objects 5000 deep', at({ zpositi_temp: deepObjects }), false],
    ['nextScreenTime arrays 5000 deep', script({ nextScreenTime: deepArrays }), false],
    ['nextScreenTime objects 5000 deep', script({ nextScreenTime: deepObjects }), false],
    [
      'nextScreenTime an object with a "toString" key',
      script({ nextScreenTime: { toString: 1 } }),
      true,
    ],
    ['nextScreenTime a list a few deep', script({ nextScreenTime: [[1, [2]]] }), true],
    ['a page list 5000 deep', { chapterWiseImage: deepArrays as unknown[] }, false],
    ['an unknown key 5000 deep', { ...script(), extra: deepObjects }, true],
    [
      'keys named like object methods',
      JSON.parse('{"constructor":1,"toString":2,"__proto__":{"chapterName":3}}') as JsonObject,
      true,
    ],
    ['a coordinate "Infinity"', at({ xpositi: 'Infinity' }), false],
    ['a coordinate "1e400"', at({ xpositi: '1e400' }), false],
    ['a coordinate with a space', at({ xpositi: ' 1' }), false],
    ['a coordinate in hexadecimal', at({ xpositi: '0x1' }), false],
    ['a coordinate "-0"', at({ xpositi: '-0' }), true],
  ])('%s', (_name, json, reads) => {
    // Wrapped in a function so that expect can catch the throw. An unknown key is never looked at,
    // so its depth does no harm, and the deep page list fails at its first entry, which is an
    // array and not an object. The case with "__proto__" comes from JSON.parse, which makes it an
    // ordinary own key; in an object literal it would set the prototype.
    const read = () => StoryScript.fromJson(json);
    if (reads) expect(read).not.toThrow();
    else expect(read).toThrow(ScriptFormatError);
  });

  it('keeps the text form of a nested nextScreenTime, which never turns the page', () => {
    const page = firstPage(script({ nextScreenTime: [[1, [2]]] }));
    // The list becomes its JSON text without spaces. As that is not made of digits alone,
    // nextScreenSeconds gives undefined, not the default wait.
    expect(page?.nextScreenTime).toBe('[[1,[2]]]');
    expect(nextScreenSeconds(page!)).toBeUndefined();
  });
});
