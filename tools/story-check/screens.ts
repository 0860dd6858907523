import type { ScreenSize } from '../../src/story/player/point-mapping.ts';

/**
 * The landscape screens a story is checked on, in logical pixels: phones from 16:9 to 20:9 (a
 * shorter side under 600) and the two common tablet shapes, 4:3 and 16:10.
 */
export const CHECK_SCREENS: Readonly<Record<'phone' | 'tablet', readonly ScreenSize[]>> = {
  phone: [
    { width: 732, height: 412 },
    { width: 824, height: 412 },
    { width: 892, height: 412 },
    { width: 915, height: 412 },
  ],
  tablet: [
    { width: 1024, height: 768 },
    { width: 1280, height: 800 },
  ],
};

export const describeScreen = (s: ScreenSize) => `${s.width}x${s.height}`;
