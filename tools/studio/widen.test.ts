/*
 * Runs the widening over a known good script whose two tap areas fail the fit check, then uses
 * that same check to show they pass afterwards. The script is changed in place, so each test
 * builds its own and takes JSON snapshots to compare states. A second test covers a page whose
 * picture cannot be measured.
 */
import { describe, expect, it } from 'vitest';
import { StoryScript } from '../../src/script/story-script.ts';
import { Issues } from '../story-check/issues.ts';
import { checkTapAreaFit } from '../story-check/tap-area-fit.ts';
import { goodFiles, goodScript, page } from '../story-check/test-package.ts';
import type { JsonObject } from '../story-check/value-forms.ts';
import { widenScript } from './widen.ts';

/** The good script with its areas placed by the pixel formula, one of them near the edge. */
function formulaScript(): JsonObject {
  const script = goodScript();
  page(script).action = [
    {
      '//': 'a note',
      id: 'n',
      actionType: 'next',
      points: { xpositi: 3.3525, ypositi: 1, zpositi: 3.6475, apositi: 0.5 },
    },
    {
      id: 's',
      actionType: 'sound',
      file: { name: 'sounds/hoot.mp3', volume: '' },
      points: { xpositi: '0.3', ypositi: '3.8', zpositi: '0.9', apositi: '3.1' },
    },
  ];
  return script;
}

/**
 * Gives the paths of the warned areas rather than their messages, so rewording a warning breaks
 * nothing here.
 */
const fitWarnings = (script: JsonObject) => {
  const issues = new Issues();
  checkTapAreaFit(StoryScript.fromJson(script), goodFiles(), issues);
  return issues.list.map((i) => i.where);
};

describe('widening tap areas', () => {
  it('makes every area cover its drawing everywhere, and a second pass changes nothing', () => {
    const script = formulaScript();
    expect(fitWarnings(script)).toEqual([
      'chapterWiseImage[0].action[0]',
      'chapterWiseImage[0].action[1]',
    ]);
    // The second area's corners are numeric strings, and it still counts as widened.
    expect(widenScript(script, goodFiles())).toEqual({ widened: 2, skipped: [] });
    expect(fitWarnings(script)).toEqual([]);
    // The second pass reads the drawing from the spare corners and overwrites existing keys, so
    // even the key order in the JSON stays equal.
    const once = JSON.stringify(script);
    widenScript(script, goodFiles());
    expect(JSON.stringify(script)).toBe(once);
    const next = (page(script).action as JsonObject[])[0]!;
    expect(next['//']).toBe('a note');
    expect(next.points).toMatchObject({
      xpositi_temp: 3.3525,
      ypositi_temp: 1,
      zpositi_temp: 3.6475,
      apositi_temp: 0.5,
    });
  });

  it('leaves a page whose picture has no readable size as it was, and says so', () => {
    const script = formulaScript();
    // In a Map built from entries the later duplicate key wins, so these three bytes replace any
    // good picture.
    const files = new Map([...goodFiles(), ['images/page1.png', new Uint8Array([1, 2, 3])]]);
    const before = JSON.stringify(script);
    expect(widenScript(script, files)).toEqual({
      widened: 0,
      skipped: [expect.stringMatching(/page 1/)],
    });
    expect(JSON.stringify(script)).toBe(before);
  });
});
