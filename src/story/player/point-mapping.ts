import type { ImageHeader } from '../../platform/image-header';
import type { AreaPoints } from '../../script/area-points';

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
export function designToScreen(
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
  points: AreaPoints,
  screen: ScreenSize,
  tabletLayout: boolean,
  picture?: ImageHeader,
): TapRect {
  const p1 = designToScreen(
    { x: (points.xpositi ?? 0) - 2, y: (points.ypositi ?? 0) - 2 },
    screen,
    tabletLayout,
    picture,
  );
  const p2 = designToScreen(
    { x: (points.zpositi ?? 0) - 2, y: (points.apositi ?? 0) - 2 },
    screen,
    tabletLayout,
    picture,
  );
  return { left: p1.x, top: p1.y, width: p2.x - p1.x, height: p2.y - p1.y };
}

/** A tap area's four corners in the design space (x 0..4 from the left, y 0..4 from the bottom). */
export interface AreaCorners {
  xpositi: number;
  ypositi: number;
  zpositi: number;
  apositi: number;
}

/**
 * The design-space point that `designToScreen` maps to `offset` (origin at the centre,
 * ±2 across): the mapping read backwards. Undefined on a tablet whose picture collapses every
 * point, where no point maps anywhere else.
 */
function screenToDesign(
  offset: Offset,
  screen: ScreenSize,
  tabletLayout: boolean,
  picture?: ImageHeader,
): Offset | undefined {
  const { width: W, height: H } = screen;
  const x = ((offset.x - W / 2) * 4) / W;
  if (!tabletLayout) return { x, y: (-(offset.y - H / 1.99) * 4) / H };
  if (!picture || isQuarterTurned(picture.orientation) || picture.width === 0) return undefined;
  const imageHeight = (W * picture.height) / picture.width;
  return { x, y: (-(offset.y - H / 2) * 4) / imageHeight };
}

/** The corners whose tap area `tapAreaRect` places at `rect` on that screen. */
export function cornersForRect(
  rect: TapRect,
  screen: ScreenSize,
  tabletLayout: boolean,
  picture?: ImageHeader,
): AreaCorners | undefined {
  const p1 = screenToDesign({ x: rect.left, y: rect.top }, screen, tabletLayout, picture);
  const p2 = screenToDesign(
    { x: rect.left + rect.width, y: rect.top + rect.height },
    screen,
    tabletLayout,
    picture,
  );
  if (!p1 || !p2) return undefined;
  return { xpositi: p1.x + 2, ypositi: p1.y + 2, zpositi: p2.x + 2, apositi: p2.y + 2 };
}

/**
 * Where the page picture is drawn on a screen: shrunk to fit and centred on a phone, at the
 * screen's width and centred (cut off above and below when taller) on a tablet. A picture with
 * a quarter-turn mark is drawn upright, so its sides swap.
 */
export function pictureRect(
  picture: ImageHeader,
  screen: ScreenSize,
  tabletLayout: boolean,
): TapRect {
  const { width: W, height: H } = screen;
  const turned = isQuarterTurned(picture.orientation);
  const w = turned ? picture.height : picture.width;
  const h = turned ? picture.width : picture.height;
  if (tabletLayout) {
    const height = (W * h) / w;
    return { left: 0, top: (H - height) / 2, width: W, height };
  }
  const scale = Math.min(1, W / w, H / h);
  return {
    left: (W - w * scale) / 2,
    top: (H - h * scale) / 2,
    width: w * scale,
    height: h * scale,
  };
}
