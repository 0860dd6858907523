import { describe, expect, it } from 'vitest';
import { Issues } from './issues.ts';
import { checkTapAreaFit } from './tap-area-fit.ts';
import { goodFiles, goodScript, page } from './test-package.ts';
import type { JsonObject } from './value-forms.ts';

/** The first bytes of a PNG of the given size: all the checker reads. */
function pngOf(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

const centre = { xpositi: 1.5, ypositi: 2.5, zpositi: 2.5, apositi: 1.5 };
/** Where a 16:10 page's arrow used to be: on a phone it is drawn well inside this. */
const rightEdge = { xpositi: 3.5, ypositi: 0.75, zpositi: 3.875, apositi: 0.15 };
const nearTop = { xpositi: 1.5, ypositi: 4, zpositi: 2.5, apositi: 3.7 };

function warningsFor(width: number, height: number, points: JsonObject): string[] {
  const script = goodScript();
  page(script).action = [{ id: 'a', actionType: 'next', points }];
  const files = goodFiles();
  files.set('images/page1.png', pngOf(width, height));
  const issues = new Issues();
  checkTapAreaFit(script, files, issues);
  return issues.list.map((i) => `${i.level} ${i.where}: ${i.message}`);
}

describe('tap areas off the page picture', () => {
  it.each<[string, number, number, JsonObject, RegExp[]]>([
    ['a 2:1 picture, an area in the middle', 1600, 800, centre, []],
    [
      'a 2:1 picture, an area off its right edge',
      1600,
      800,
      { ...centre, zpositi: 4.5 },
      [/phone/, /tablet/],
    ],
    [
      'a 16:10 picture, an area at its right edge',
      1280,
      800,
      rightEdge,
      [/on a phone \(732x412\)/],
    ],
    [
      'a 4:3 picture, an area at its top, cut off on a wide tablet',
      1200,
      900,
      nearTop,
      [/on a tablet \(1280x800\)/],
    ],
  ])('%s', (_label, width, height, points, expected) => {
    const warnings = warningsFor(width, height, points);
    expect(warnings).toHaveLength(expected.length);
    expected.forEach((pattern, i) => {
      expect(warnings[i]).toMatch(
        /^warning chapterWiseImage\[0\]\.action\[0\]: the "next" tap area/,
      );
      expect(warnings[i]).toMatch(pattern);
    });
  });

  it('says nothing for a picture whose size it cannot read, or a script of the wrong form', () => {
    const issues = new Issues();
    checkTapAreaFit(goodScript(), goodFiles(), issues); // stand-in pictures without a size
    checkTapAreaFit({ chapterWiseImage: 'pages' }, goodFiles(), issues);
    expect(issues.list).toEqual([]);
  });
});
