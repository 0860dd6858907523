import { describe, expect, it } from 'vitest';
import { toPoints } from './design-space.ts';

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
