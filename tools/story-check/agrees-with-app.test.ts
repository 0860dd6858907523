/*
 * Runs a table of story packages through both the checker and the app's installation and compares
 * the answers. Each case starts from the good script and files, usually with one thing changed,
 * and is zipped once so that both sides read the same bytes. The table holds no expected results:
 * the app's verdict is the expectation, so a change in what the app accepts shows up here until
 * the checker follows.
 */
import { describe, expect, it } from 'vitest';
import { withInstallVerdict } from '../../src/test-support/install-verdict.ts';
import { checkPackage } from './check-package.ts';
import { readZip } from './read-package.ts';
import { goodFiles, goodScript, page, zipPackage } from './test-package.ts';
import type { Json, JsonObject } from './value-forms.ts';

// The checker and the app judge the same packages: the checker refuses exactly what the app's
// installation refuses, with the app's own message.

const appVerdict = withInstallVerdict();

/**
 * Both helpers return the live object inside the script, so writing to the result changes the
 * script. The index counts from 0, and the casts check nothing at run time.
 */
const action = (s: JsonObject, k: number) => (page(s).action as JsonObject[])[k] as JsonObject;
const points = (s: JsonObject, k: number) => action(s, k).points as JsonObject;

/**
 * The change works in place and its return value is ignored, which lets cases pass a bare
 * assignment or delete. This needs goodScript to give a new object on each call, or changes would
 * leak between cases.
 */
function changed(change: (s: JsonObject) => void): JsonObject {
  const s = goodScript();
  change(s);
  return s;
}

describe('the checker says what the app does', () => {
  // A row is a name, a script and, if needed, its own files; without them the good files are used.
  // A script given as a string stands for text that isn't valid JSON.
  it.each<[string, Json | string, Map<string, Uint8Array>?]>([
    ['the good package', goodScript()],
    ['a volume " 0.8"', changed((s) => ((s.backgroundsound as JsonObject).volume = ' 0.8'))],
    ['a volume "abc"', changed((s) => ((page(s).voicesound as JsonObject).volume = 'abc'))],
    ['a wait "+5"', changed((s) => Object.assign(page(s), { isAuto: true, nextScreenTime: '+5' }))],
    ['a coordinate " 1"', changed((s) => (points(s, 1).xpositi = ' 1'))],
    ['a coordinate as a number', changed((s) => (points(s, 1).xpositi = 1))],
    ['a tap area without its sound', changed((s) => delete action(s, 1).file)],
    [
      'a tap sound missing from the package',
      goodScript(),
      new Map([...goodFiles()].filter(([n]) => n !== 'sounds/hoot.mp3')),
    ],
    [
      'a narration missing from the package',
      goodScript(),
      new Map([...goodFiles()].filter(([n]) => n !== 'sounds/voice1.mp3')),
    ],
    ['an empty page picture name', changed((s) => (page(s).imagePath = ''))],
    ['no gifimage entry', changed((s) => delete page(s).gifimage)],
    ['a text given as a number', changed((s) => (page(s).imageId = 1))],
    ['a flag given as text', changed((s) => (page(s).isAuto = 'true'))],
    ['no pages', changed((s) => (s.chapterWiseImage = []))],
    ['a script that is not JSON', '{"chapterName": '],
    ['an empty cover name', changed((s) => (s.backgroundImage = ''))],
    ['a picture name that climbs out', changed((s) => (page(s).imagePath = '../x.png'))],
    [
      'an entry that climbs out',
      goodScript(),
      new Map([...goodFiles(), ['../evil.txt', new Uint8Array([1])]]),
    ],
  ])('%s', async (_case, script, files) => {
    const zip = zipPackage(script, files ?? goodFiles());
    const report = checkPackage(await readZip(zip));
    const refusal = await appVerdict(zip);
    // The app's verdict is undefined when the package installs, and otherwise holds the refusal
    // text.
    expect(report.installs).toBe(refusal === undefined);
    if (refusal !== undefined) {
      const errors = report.issues.filter((i) => i.level === 'error').map((i) => i.message);
      // The checker may add words around the app's message, so containing it is enough. Only
      // issues of level error count; the same text in a milder issue would fail the case.
      expect(errors.some((m) => m.includes(refusal))).toBe(true);
    }
  });
});
