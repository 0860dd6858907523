/*
 * Runs the tap area check on a one-page story whose picture size and single area vary by case, and
 * compares the warnings with the expected patterns. Each case goes through `warningsFor`, which
 * builds a new script and file map, so changes made for one case don't reach the next. Areas use
 * the 0 to 4 design space, with y counted up from the bottom.
 */
import { describe, expect, it } from 'vitest';
import { StoryScript } from '../../src/script/story-script.ts';
import { toPoints } from '../sample/design-space.ts';
import { type Corners, widenPoints } from '../studio/widen.ts';
import { Issues } from './issues.ts';
import { checkTapAreaFit } from './tap-area-fit.ts';
import { goodFiles, goodScript, page, pngOf } from './test-package.ts';
import type { JsonObject } from './value-forms.ts';

/**
 * On a 915x412 phone a 2:1 picture is drawn 824 wide from x 45.5, so this drawing spans about x
 * 355-560, inside its area at 343-572.
 */
const centre = { xpositi: 1.5, ypositi: 2.5, zpositi: 2.5, apositi: 1.5 };
/** Where a 16:10 page's arrow used to be: on a phone it is drawn well inside this. */
const rightEdge = { xpositi: 3.5, ypositi: 0.75, zpositi: 3.875, apositi: 0.15 };
/**
 * At 1280 wide, a 1200x900 picture is 960 high on an 800 high screen, so its top strip is cut off.
 */
const nearTop = { xpositi: 1.5, ypositi: 4, zpositi: 2.5, apositi: 3.7 };
/** An arrow placed by the pixel formula: a 915x412 phone draws it at x 736-797. */
const ARROW = toPoints({ x: 1341, y: 600, w: 118, h: 100 }, 1600, 800) as Corners;

function warningsFor(width: number, height: number, points: JsonObject): string[] {
  const script = goodScript();
  // Replaces both sample areas, so every warning comes from `points`.
  page(script).action = [{ id: 'a', actionType: 'next', points }];
  const files = goodFiles();
  // The key must equal the page's `imagePath`; otherwise the sample 1600x800 picture would still
  // be measured.
  files.set('images/page1.png', pngOf(width, height));
  const issues = new Issues();
  checkTapAreaFit(StoryScript.fromJson(script), files, issues);
  return issues.list.map((i) => `${i.level} ${i.where}: ${i.message}`);
}

describe('tap areas on the page art', () => {
  it.each<[string, number, number, JsonObject, RegExp[]]>([
    ['a 2:1 picture, an area in the middle', 1600, 800, centre, []],
    [
      'a 2:1 picture, an area off its right edge',
      1600,
      800,
      { ...centre, zpositi: 4.5 },
      [/off the page picture as a phone shows it/, /off the page picture as a tablet shows it/],
    ],
    [
      'a 16:10 picture, an area at its right edge',
      1280,
      800,
      rightEdge,
      [
        /does not cover its drawing on a phone \(915x412\): the drawing at x 705-767 has its area at x 801-886/,
      ],
    ],
    [
      'a 4:3 picture, an area at its top, cut off on a wide tablet',
      1200,
      900,
      nearTop,
      [/off the page picture as a tablet shows it \(1280x800\)/],
    ],
    [
      'a 2:1 picture, an arrow placed by the pixel formula near the right edge',
      1600,
      800,
      { ...ARROW },
      [/on a phone \(915x412\): the drawing at x 736-797 has its area at x 76\d-83\d/],
    ],
    [
      'the same arrow widened, its drawing kept in the spare corners',
      1600,
      800,
      { ...widenPoints(ARROW, { width: 1600, height: 800 }) },
      [],
    ],
  ])('%s', (_label, width, height, points, expected) => {
    const warnings = warningsFor(width, height, points);
    // Catches extra warnings too, and is the only assertion when no pattern is expected.
    expect(warnings).toHaveLength(expected.length);
    // Patterns match by position: phone before tablet.
    expected.forEach((pattern, i) => expect(warnings[i]).toMatch(pattern));
  });
});
