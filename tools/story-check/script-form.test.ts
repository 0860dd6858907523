/*
 * Changes one thing at a time in a good script and checks which findings follow, and at which
 * place in the script. Most cases go through check, which edits the script, takes the form check's
 * facts and then zips the script and runs the whole package check on it. The tables sort changes
 * into refused, accepted without findings, accepted with a warning, and installable but leaving a
 * child stuck. The last test skips the zip and feeds generated values straight to the form check.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { MAX_TEXT_FORM_DEPTH } from '../../src/records/json-value.ts';
import { hostileJson, nestedArrays } from '../../src/test-support/hostile-json.ts';
import { checkPackage } from './check-package.ts';
import { Issues } from './issues.ts';
import { readZip } from './read-package.ts';
import { checkScriptForm } from './script-form.ts';
import { goodFiles, goodScript, page, zipPackage } from './test-package.ts';
import type { Json, JsonObject } from './value-forms.ts';

// The first box of an MP4: enough for the film to count as one by its content.
const MP4 = new Uint8Array([0, 0, 0, 24, ...new TextEncoder().encode('ftypisom'), 0, 0, 2, 0]);

/** The whole package check of the good package with its script changed. */
async function checkScript(script: Json) {
  // The film is in every package, though only the cases that set autoplayurl name it. In the
  // others it is an unused file, and the "package" warning about that is filtered out below.
  const files = new Map([...goodFiles(), ['video/film.mp4', MP4]]);
  const issues = checkPackage(await readZip(zipPackage(script, files))).issues;
  return {
    errors: issues.filter((i) => i.level === 'error'),
    // Files left unnamed by a change are the file check's business.
    warnings: issues.filter((i) => i.level === 'warning' && i.where !== 'package'),
  };
}

/**
 * The change edits the script in place and its return value is ignored, which is why a bare
 * assignment or delete will do. Findings of the direct form check are dropped; the errors and
 * warnings returned come from the whole package check.
 */
async function check(change: (s: JsonObject) => void) {
  const script = goodScript();
  change(script);
  const issues = new Issues();
  const facts = checkScriptForm(script, issues);
  return { facts, ...(await checkScript(script)) };
}

/**
 * Returns the object inside the script, not a copy, so assigning to its keys changes the script.
 * In the good script, area 0 is the "next" area and area 1 plays a sound.
 */
const action = (s: JsonObject, k: number) => (page(s).action as JsonObject[])[k] as JsonObject;
const points = (s: JsonObject, k: number) => action(s, k).points as JsonObject;

describe('script value forms', () => {
  it('accepts the good script and lists every named file', async () => {
    const { facts, errors, warnings } = await check(() => {});
    expect(errors).toEqual([]);
    expect(warnings).toEqual([]);
    expect(facts.pages).toBe(1);
    // Both sides are sorted, so the order in which files are listed doesn't matter. The film is
    // absent because being in the package isn't enough: the script has to name a file.
    expect(facts.files.map((f) => f.name).sort()).toEqual(
      [
        'images/cover.png',
        'images/page1.png',
        'sounds/hoot.mp3',
        'sounds/music.mp3',
        'sounds/voice1.mp3',
      ].sort(),
    );
  });

  // Each row holds a title, a change and the one place where the error must be reported.
  it.each<[string, (s: JsonObject) => void, string]>([
    [
      'a volume given as a number',
      (s) => ((s.backgroundsound as JsonObject).volume = 0.8),
      'backgroundsound.volume',
    ],
    [
      'a missing coordinate',
      (s) => delete points(s, 0).apositi,
      'chapterWiseImage[0].action[0].points.apositi',
    ],
    [
      'a null coordinate',
      (s) => (points(s, 1).xpositi = null),
      'chapterWiseImage[0].action[1].points.xpositi',
    ],
    [
      'a coordinate as a word',
      (s) => (points(s, 1).ypositi = 'top'),
      'chapterWiseImage[0].action[1].points.ypositi',
    ],
    [
      'a spare corner as a word',
      (s) => (points(s, 1).xpositi_temp = 'x'),
      'chapterWiseImage[0].action[1].points.xpositi_temp',
    ],
    ['a flag given as text', (s) => (page(s).isAuto = 'true'), 'chapterWiseImage[0].isAuto'],
    ['a text given as a number', (s) => (page(s).imageId = 1), 'chapterWiseImage[0].imageId'],
    ['an empty page picture', (s) => (page(s).imagePath = ''), 'chapterWiseImage[0].imagePath'],
    ['a missing gifimage', (s) => delete page(s).gifimage, 'chapterWiseImage[0].gifimage'],
    ['a missing cover', (s) => delete s.backgroundImage, 'backgroundImage'],
    ['no pages', (s) => (s.chapterWiseImage = []), 'chapterWiseImage'],
    ['pages as an object', (s) => (s.chapterWiseImage = {}), 'chapterWiseImage'],
    [
      'a coordinate with a space before it',
      (s) => (points(s, 1).ypositi = ' 1'),
      'chapterWiseImage[0].action[1].points.ypositi',
    ],
    [
      'a page picture that climbs out of the folder',
      (s) => (page(s).imagePath = '../images/page1.png'),
      'chapterWiseImage[0].imagePath',
    ],
    [
      'a sound reference that is a text',
      (s) => (page(s).animalsound = 'sounds/hoot.mp3'),
      'chapterWiseImage[0].animalsound',
    ],
    [
      'a tap sound that is not in the package',
      (s) => ((action(s, 1).file as JsonObject).name = 'sounds/gone.mp3'),
      'chapterWiseImage[0].action[1].file.name',
    ],
    [
      'a wait nested past the deepest text form',
      (s) => (page(s).nextScreenTime = nestedArrays(MAX_TEXT_FORM_DEPTH * 2) as Json),
      'chapterWiseImage[0].nextScreenTime',
    ],
  ])('rejects %s, as the app does', async (_, change, where) => {
    // The whole list is compared, so a change must give exactly one error. Deleting apositi of
    // area 0 has to report that coordinate alone, with no second error that the page can't be
    // left. Warnings aren't looked at here.
    expect((await check(change)).errors.map((e) => e.where)).toEqual([where]);
  });

  it('reads a top level that is not an object as an empty script, as the app does', async () => {
    // The good script sits inside an array, so its valid contents must not count. It calls
    // checkScript directly because check only edits an object.
    const { errors } = await checkScript([goodScript()]);
    expect(errors).toMatchObject([
      {
        where: 'mainfile.json',
        message: /top level is not an object.*"Asset File Not Found\.\.\."/,
      },
    ]);
  });

  // The wait cases also set isAuto, since a wait only matters on a page that turns by itself.
  it.each<[string, (s: JsonObject) => void]>([
    [
      'coordinates as numbers or numeric texts',
      (s) => Object.assign(points(s, 0), { xpositi: String(points(s, 0).xpositi), apositi: 0.1 }),
    ],
    [
      'spare corners absent, null or numbers',
      (s) =>
        Object.assign(points(s, 1), { xpositi_temp: null, ypositi_temp: 0, zpositi_temp: '0' }),
    ],
    [
      'nextScreenTime as a number',
      (s) => Object.assign(page(s), { isAuto: true, nextScreenTime: 7 }),
    ],
    [
      'nextScreenTime as a text',
      (s) => Object.assign(page(s), { isAuto: true, nextScreenTime: '7' }),
    ],
    ['nextScreenTime empty', (s) => Object.assign(page(s), { isAuto: true, nextScreenTime: '' })],
    ['nextScreenTime absent on an automatic page', (s) => Object.assign(page(s), { isAuto: true })],
    ['null flags', (s) => Object.assign(page(s), { isAuto: null, isFade: null })],
    ['a "next" area with an empty file', (s) => (action(s, 0).file = { name: '', volume: '' })],
    ['an area without actionType, which plays its file', (s) => delete action(s, 1).actionType],
    ['keys the app does not know', (s) => Object.assign(s, { author: 'someone', pages: 3 })],
    ['a film with its volume', (s) => (s.autoplayurl = { name: 'video/film.mp4', volume: '0.8' })],
  ])('accepts %s without findings', async (_, change) => {
    const { errors, warnings } = await check(change);
    // Errors and warnings are joined, so even a single warning fails the case.
    expect([...errors, ...warnings]).toEqual([]);
  });

  // These changes leave the package installable and the page leavable. An automatic page with a
  // wait of 7.5 doesn't turn by itself, but its "next" area still works, so no stuck error
  // follows. The corner at 4.5 belongs to that "next" area; the exit check cuts the area to the
  // screen, and what remains can still be tapped.
  it.each<[string, (s: JsonObject) => void, string]>([
    [
      'a wait that is not whole seconds',
      (s) => Object.assign(page(s), { isAuto: true, nextScreenTime: 7.5 }),
      'chapterWiseImage[0].nextScreenTime',
    ],
    [
      'a null wait',
      (s) => Object.assign(page(s), { isAuto: true, nextScreenTime: null }),
      'chapterWiseImage[0].nextScreenTime',
    ],
    [
      'a key in the wrong case',
      (s) => Object.assign(page(s), { isauto: true }),
      'chapterWiseImage[0].isauto',
    ],
    [
      'swapped corners',
      (s) => Object.assign(points(s, 1), { ypositi: '1', apositi: '2' }),
      'chapterWiseImage[0].action[1].points',
    ],
    [
      'a corner off the page',
      (s) => Object.assign(points(s, 0), { zpositi: 4.5 }),
      'chapterWiseImage[0].action[0].points',
    ],
    [
      'a volume that is no number (the sound does not play)',
      (s) => ((s.backgroundsound as JsonObject).volume = 'abc'),
      'backgroundsound.volume',
    ],
    [
      'a volume with a space before it (the sound does not play)',
      (s) => ((s.backgroundsound as JsonObject).volume = ' 0.8'),
      'backgroundsound.volume',
    ],
    [
      'a wait with a plus sign (the page waits for a tap)',
      (s) => Object.assign(page(s), { isAuto: true, nextScreenTime: '+5' }),
      'chapterWiseImage[0].nextScreenTime',
    ],
    [
      'a sound area without a file (the tap plays nothing)',
      (s) => delete action(s, 1).file,
      'chapterWiseImage[0].action[1].file',
    ],
    [
      'a film without a volume',
      (s) => (s.autoplayurl = { name: 'video/film.mp4', volume: '' }),
      'autoplayurl.volume',
    ],
    [
      'a volume above 1',
      (s) => ((page(s).voicesound as JsonObject).volume = '1.5'),
      'chapterWiseImage[0].voicesound.volume',
    ],
  ])('warns about %s', async (_, change, where) => {
    const { errors, warnings } = await check(change);
    expect(errors).toEqual([]);
    // An exact list again: a second warning, or the same one reported twice, fails the case.
    expect(warnings.map((w) => w.where)).toEqual([where]);
  });

  // The last column lists the places of warnings expected beside the error. The first two rows
  // take away the "next" area, the others the narration. Losing the narration is enough by itself,
  // because the exit check asks about it before it looks at areas or isAuto: with volume "abc" the
  // page is stuck although it is automatic and still has its "next" area.
  it.each<[string, (s: JsonObject) => void, RegExp, string[]]>([
    ['a page with no way on', (s) => (page(s).action = []), /has no "next" area/, []],
    ['no tap areas at all', (s) => delete page(s).action, /has no "next" area/, []],
    [
      'a page without narration',
      (s) => ((page(s).voicesound as JsonObject).name = ''),
      /has no narration/,
      [],
    ],
    [
      'a narration volume that is no number',
      (s) =>
        Object.assign(page(s), {
          isAuto: true,
          voicesound: { name: 'sounds/voice1.mp3', volume: 'abc' },
        }),
      /volume "abc" is not a number, so the narration never starts/,
      ['chapterWiseImage[0].voicesound.volume'],
    ],
  ])('says a child is stuck on %s', async (_, change, message, warned) => {
    const { errors, warnings } = await check(change);
    // The kind "stuck" marks a page that can't be left, as opposed to a script the app refuses.
    // The array must match in length too, so this is the only error.
    expect(errors).toMatchObject([
      { where: 'chapterWiseImage[0]', kind: 'stuck', message: expect.stringMatching(message) },
    ]);
    // Messages count pages from 1 while places count from 0, so chapterWiseImage[0] is "page 1".
    expect(errors[0]!.message).toMatch(/^page 1 can never be turned/);
    expect(warnings.map((w) => w.where)).toEqual(warned);
  });
});

describe('the form check on hostile values', () => {
  it('reports them, and never throws, wherever the script holds one', () => {
    // The places run from a plain text through sound objects, flags and coordinates to a whole
    // page, so a value of the wrong type turns up at different depths of the form check.
    const places: Array<(s: JsonObject, v: Json) => void> = [
      (s, v) => (s.chapterName = v),
      (s, v) => (s.backgroundsound = v),
      (s, v) => ((s.backgroundsound as JsonObject).volume = v),
      (s, v) => (page(s).nextScreenTime = v),
      (s, v) => (page(s).isAuto = v),
      (s, v) => (page(s).action = v),
      (s, v) => (points(s, 0).xpositi = v),
      (s, v) => (points(s, 0).ypositi_temp = v),
      (s, v) => (s.chapterWiseImage = [v]),
    ];
    // The callback returns nothing, so a run fails only when something in it throws. The fixed
    // seed repeats the same 150 runs each time, which lets a failure be reproduced.
    fc.assert(
      fc.property(fc.constantFrom(...places), hostileJson, (place, value) => {
        // A new script for each run, because place overwrites part of it and a value left behind
        // would blur which one caused a failure.
        const script = goodScript();
        place(script, value as Json);
        checkScriptForm(script, new Issues());
      }),
      { seed: 20261221, numRuns: 150 },
    );
  });
});
