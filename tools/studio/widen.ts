import type { ImageHeader } from '../../src/platform/image-header/index.ts';
import { parseImageHeader } from '../../src/platform/image-header/parse.ts';
import { isQuarterTurned } from '../../src/story/player/point-mapping.ts';
import { AreaPoints } from '../../src/script/area-points.ts';
import { toPoints, widenedBox } from '../sample/design-space.ts';
import { CHECK_SCREENS } from '../story-check/screens.ts';
import { drawingPoints } from '../story-check/tap-area-fit.ts';
import { isObject, type Json, type JsonObject } from '../story-check/value-forms.ts';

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

/** The corners of an area as the app reads them, or undefined when one is not a number. */
function cornersOf(points: JsonObject): AreaPoints | undefined {
  try {
    return AreaPoints.fromJson(points);
  } catch {
    return undefined; // the checker reports such an area; there is nothing to widen
  }
}

/**
 * Widens every tap area of a script in place (the raw JSON, so notes and other keys stay):
 * each area's drawing, kept in its spare corners or else the area itself, gets the area that
 * covers it on every phone and tablet. Pages whose picture has no readable size are skipped.
 */
export function widenScript(
  script: JsonObject,
  files: Map<string, Uint8Array>,
): { widened: number; skipped: string[] } {
  let widened = 0;
  const skipped: string[] = [];
  const pages = Array.isArray(script.chapterWiseImage) ? script.chapterWiseImage : [];
  pages.forEach((page: Json, p) => {
    if (!isObject(page) || !Array.isArray(page.action)) return;
    const name = typeof page.imagePath === 'string' ? page.imagePath : '';
    let picture: ImageHeader | undefined;
    try {
      picture = parseImageHeader(files.get(name) ?? new Uint8Array());
    } catch {
      picture = undefined;
    }
    if (!picture || !canWiden(picture)) {
      skipped.push(`page ${p + 1} ("${name}": no readable size, or stored on its side)`);
      return;
    }
    for (const action of page.action) {
      if (!isObject(action) || !isObject(action.points)) continue;
      const corners = cornersOf(action.points);
      if (!corners) continue;
      const drawing = drawingPoints(corners) as Corners;
      Object.assign(action.points, widenPoints(drawing, picture));
      widened++;
    }
  });
  return { widened, skipped };
}
