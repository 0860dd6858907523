import type { ImageHeader } from '../../src/platform/image-header/index.ts';
import { isQuarterTurned } from '../../src/story/player/point-mapping.ts';
import { toPoints, widenedBox } from '../sample/design-space.ts';
import { CHECK_SCREENS } from '../story-check/screens.ts';

/** Corners in the design space (x 0..4 left to right, y 0..4 bottom to top). */
export interface Corners {
  xpositi: number;
  ypositi: number;
  zpositi: number;
  apositi: number;
}

/** A tap area's corners as the script holds them, with its drawing kept in the spare ones. */
export interface WidenedPoints extends Corners {
  xpositi_temp: number;
  ypositi_temp: number;
  zpositi_temp: number;
  apositi_temp: number;
}

/**
 * The area that covers `drawing` (where it lies on the picture, as tablets map it) on every
 * supported phone and on tablets. The drawing itself goes into the spare `_temp` corners, which
 * the player ignores, so widening again starts from the drawing, not from the wider area.
 */
export function widenPoints(
  drawing: Corners,
  picture: Pick<ImageHeader, 'width' | 'height'>,
): WidenedPoints {
  const { width: W, height: H } = picture;
  const box = {
    x: (drawing.xpositi / 4) * W,
    y: (1 - drawing.ypositi / 4) * H,
    w: ((drawing.zpositi - drawing.xpositi) / 4) * W,
    h: ((drawing.ypositi - drawing.apositi) / 4) * H,
  };
  const wide = toPoints(widenedBox(box, W, H, CHECK_SCREENS.phone), W, H) as Corners;
  return {
    ...wide,
    xpositi_temp: drawing.xpositi,
    ypositi_temp: drawing.ypositi,
    zpositi_temp: drawing.zpositi,
    apositi_temp: drawing.apositi,
  };
}

/** Whether widening applies: a picture stored on its side has no tap areas on tablets at all. */
export function canWiden(picture: ImageHeader): boolean {
  return picture.width > 0 && picture.height > 0 && !isQuarterTurned(picture.orientation);
}
