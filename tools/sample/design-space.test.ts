import { describe, expect, it } from 'vitest';
import { areaPoints, toPoints } from './design-space.ts';

describe('design-space points', () => {
  it.each([
    ['the whole page', { x: 0, y: 0, w: 1280, h: 800 }, [0, 4, 4, 0]],
    ['the top-left quarter', { x: 0, y: 0, w: 640, h: 400 }, [0, 4, 2, 2]],
    ['the bottom-right quarter', { x: 640, y: 400, w: 640, h: 400 }, [2, 2, 4, 0]],
    ['a box partly off the page', { x: -100, y: 700, w: 200, h: 200 }, [0, 0.5, 0.313, 0]],
  ])('maps %s with y growing upwards', (_, box, [x, y, z, a]) => {
    expect(toPoints(box, 1280, 800)).toEqual({ xpositi: x, ypositi: y, zpositi: z, apositi: a });
  });

  it('writes numeric texts when asked', () => {
    expect(toPoints({ x: 320, y: 200, w: 320, h: 200 }, 1280, 800, true)).toEqual({
      xpositi: '1',
      ypositi: '3',
      zpositi: '2',
      apositi: '2',
    });
  });
});

describe('tap areas made for phones and tablets', () => {
  it('covers a box where a tablet and every sample phone draw it on a 2:1 picture', () => {
    // The box's middle third of a 1600x800 picture's right part: x 1360..1480, y 630..750.
    const area = areaPoints({ x: 1360, y: 630, w: 120, h: 120 }, 1600, 800);
    const right = 4 * (1480 / 1600);
    // A 915x412 phone draws the picture 824 wide from x 45.5: the box shows further left.
    const phoneLeft = (4 * (45.5 + 1360 * (824 / 1600))) / 915;
    expect(area.xpositi).toBeCloseTo(phoneLeft, 2);
    expect(area.zpositi).toBeCloseTo(right, 2);
    // A 732x412 phone letterboxes a 2:1 picture above and below: the box shows nearer the middle.
    const phoneTop = (23 + 630 * (732 / 1600)) / 412;
    expect(area.ypositi).toBeCloseTo(4 * (1 - phoneTop), 2);
    expect(area.apositi).toBeCloseTo(4 * (1 - 750 / 800), 2);
  });

  it('keeps a box in the middle of the picture as it is', () => {
    expect(areaPoints({ x: 700, y: 300, w: 200, h: 200 }, 1600, 800)).toEqual(
      toPoints({ x: 700, y: 300, w: 200, h: 200 }, 1600, 800),
    );
  });
});
