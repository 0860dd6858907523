import type { ImageHeader } from '../../platform/image-header';
import type { Points } from '../script/points';

/** A place on the screen, in logical pixels. */
export interface Offset {
  x: number;
  y: number;
}

/** The screen's logical size. */
export interface ScreenSize {
  width: number;
  height: number;
}

/** Orientation marks 5 to 8 say the picture is stored a quarter turn away from upright. */
export function isQuarterTurned(orientation: number): boolean {
  return orientation >= 5 && orientation <= 8;
}

/**
 * Maps a point of the page's design space (origin at the centre, ±2 across) to the screen.
 * Phone: the whole screen. Tablet: the picture drawn at the screen's width and centred; a
 * picture stored rotated gives (0, 0).
 */
export function globaltoLocalOffset(
  point: Offset,
  screen: ScreenSize,
  tabletLayout: boolean,
  picture?: ImageHeader,
): Offset {
  const { width: W, height: H } = screen;
  const x = (W / 2) * (point.x / 2) + W / 2;
  if (!tabletLayout) return { x, y: (H / 2) * (-point.y / 2) + H / 1.99 };
  if (!picture || isQuarterTurned(picture.orientation) || picture.width === 0)
    return { x: 0, y: 0 };
  const imageHeight = (W * picture.height) / picture.width;
  return { x, y: (imageHeight / 2) * (-point.y / 2) + H / 2 };
}

/** The screen rectangle of a tap area; swapped corners give a negative width or height. */
export interface TapRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function tapAreaRect(
  points: Points,
  screen: ScreenSize,
  tabletLayout: boolean,
  picture?: ImageHeader,
): TapRect {
  const p1 = globaltoLocalOffset(
    { x: (points.xpositi ?? 0) - 2, y: (points.ypositi ?? 0) - 2 },
    screen,
    tabletLayout,
    picture,
  );
  const p2 = globaltoLocalOffset(
    { x: (points.zpositi ?? 0) - 2, y: (points.apositi ?? 0) - 2 },
    screen,
    tabletLayout,
    picture,
  );
  return { left: p1.x, top: p1.y, width: p2.x - p1.x, height: p2.y - p1.y };
}
