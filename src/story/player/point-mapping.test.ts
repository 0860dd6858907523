/*
 * Checks the mapping between design space and screen pixels in both directions. The first block
 * gives known points and areas to `designToScreen` and `tapAreaRect` and compares the pixels. The
 * second sends corners through `tapAreaRect` and its rectangle back through `cornersForRect`, so a
 * change to one formula fails here unless its inverse changes with it.
 */
import { describe, expect, it } from 'vitest';
import { AreaPoints } from '../../script/area-points';
import { cornersForRect, designToScreen, tapAreaRect } from './point-mapping';

const phone = { width: 800, height: 400 };
const tablet = { width: 1024, height: 768 };

describe('point mapping', () => {
  // On a phone the vertical centre is H / 1.99, not H / 2: 400 / 1.99 is about 201.005, and a
  // plain 200 would miss the tolerance of `toBeCloseTo`.
  it.each([
    ['centre', { x: 0, y: 0 }, { x: 400, y: 400 / 1.99 }],
    ['left edge, top', { x: -2, y: 2 }, { x: 0, y: -200 + 400 / 1.99 }],
    ['right edge, bottom', { x: 2, y: -2 }, { x: 800, y: 200 + 400 / 1.99 }],
  ])('phone: %s', (_name, point, expected) => {
    const mapped = designToScreen(point, phone, false);
    expect(mapped.x).toBeCloseTo(expected.x);
    expect(mapped.y).toBeCloseTo(expected.y);
  });

  it('tablet: the picture drawn at the screen width sets the vertical scale', () => {
    const header = { width: 2000, height: 1000, orientation: 1 };
    // Drawn at 1024 wide the picture is 512 high, centred in 768.
    expect(designToScreen({ x: 0, y: 2 }, tablet, true, header)).toEqual({
      x: 512,
      y: 384 - 256,
    });
    expect(designToScreen({ x: 2, y: -2 }, tablet, true, header)).toEqual({
      x: 1024,
      y: 384 + 256,
    });
  });

  it.each([5, 6, 7, 8])(
    'tablet: a picture stored a quarter turn away (mark %i) collapses to (0, 0)',
    (mark) => {
      // The mark is tested before any arithmetic, so x becomes 0 as well, not just y.
      const header = { width: 400, height: 200, orientation: mark };
      expect(designToScreen({ x: 1, y: 1 }, tablet, true, header)).toEqual({ x: 0, y: 0 });
    },
  );

  it('a tap area spans from its top-left to its bottom-right corner', () => {
    // Corners count from 0 to 4 and lose 2 on the way in: (3, 4) becomes the point (1, 2), at x =
    // 400 * 0.5 + 400 = 600.
    const points = new AreaPoints({ xpositi: 3, ypositi: 4, zpositi: 4, apositi: 0 });
    const rect = tapAreaRect(points, phone, false);
    expect(rect.left).toBeCloseTo(600);
    expect(rect.width).toBeCloseTo(200);
    expect(rect.top).toBeCloseTo(400 / 1.99 - 200);
    expect(rect.height).toBeCloseTo(400);
  });

  it('swapped corners give a negative size', () => {
    // The left corner 2 maps to x = 400 and the right corner 1 to x = 200, so the width is -200.
    const rect = tapAreaRect(
      new AreaPoints({ xpositi: 2, ypositi: 1, zpositi: 1, apositi: 2 }),
      phone,
      false,
    );
    expect(rect.width).toBeLessThan(0);
    expect(rect.height).toBeLessThan(0);
  });
});

describe('the mapping read backwards', () => {
  // Matters to the tablet case alone, where it is drawn 1024 * 1000 / 1600 = 640 high.
  const picture = { width: 1600, height: 1000, orientation: 1 };
  it.each([
    ['a phone', { width: 915, height: 412 }, false],
    ['a 16:9 phone', { width: 732, height: 412 }, false],
    ['a tablet', { width: 1024, height: 768 }, true],
  ] as const)(
    'on %s, corners placed at a rectangle come back as that rectangle',
    (_, screen, tablet) => {
      const corners = { xpositi: 3.5, ypositi: 0.9, zpositi: 3.875, apositi: 0.2 };
      const rect = tapAreaRect(new AreaPoints(corners), screen, tablet, picture);
      const back = cornersForRect(rect, screen, tablet, picture)!;
      for (const key of Object.keys(corners) as (keyof typeof corners)[])
        expect(back[key]).toBeCloseTo(corners[key], 9);
    },
  );

  it('gives nothing on a tablet whose picture is stored on its side', () => {
    const rect = { left: 10, top: 10, width: 50, height: 50 };
    expect(
      cornersForRect(rect, { width: 1024, height: 768 }, true, { ...picture, orientation: 6 }),
    ).toBeUndefined();
  });
});
