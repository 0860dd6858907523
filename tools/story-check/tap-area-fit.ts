import type { ImageHeader } from '../../src/platform/image-header/index.ts';
import { parseImageHeader } from '../../src/platform/image-header/parse.ts';
import {
  isQuarterTurned,
  pictureRect,
  tapAreaRect,
  type ScreenSize,
  type TapRect,
} from '../../src/story/player/point-mapping.ts';
import type { StoryScript } from '../../src/script/story-script.ts';
import type { AreaPoints } from '../../src/script/area-points.ts';
import type { Issues } from './issues.ts';
import { CHECK_SCREENS, describeScreen } from './screens.ts';

export { CHECK_SCREENS } from './screens.ts';

/** Pixels an area may fall short of the picture's edge or its drawing before it counts (rounding). */
const SLACK = 2;

/** The whole picture as the player draws it (on a tablet it may reach past the edges). */
export const wholePicture = pictureRect;

/** Where the page picture shows on the screen, as the player draws it (what is cut off left out). */
export function drawnPicture(picture: ImageHeader, screen: ScreenSize, tablet: boolean): TapRect {
  const whole = wholePicture(picture, screen, tablet);
  const top = Math.max(0, whole.top);
  return { ...whole, top, height: Math.min(screen.height, whole.top + whole.height) - top };
}

/** Left, top, right, bottom of a rectangle, whichever way its size runs. */
function edges(r: TapRect) {
  return {
    left: Math.min(r.left, r.left + r.width),
    right: Math.max(r.left, r.left + r.width),
    top: Math.min(r.top, r.top + r.height),
    bottom: Math.max(r.top, r.top + r.height),
  };
}

/** `inner` lies within `outer`, give or take the slack. */
function covers(outer: TapRect, inner: TapRect): boolean {
  const o = edges(outer);
  const i = edges(inner);
  return (
    i.left >= o.left - SLACK &&
    i.right <= o.right + SLACK &&
    i.top >= o.top - SLACK &&
    i.bottom <= o.bottom + SLACK
  );
}

/**
 * The part of the page art an area is for, in the design space as tablets map it: the spare
 * `_temp` corners when they are set (the widening keeps the drawing there), else the area itself.
 */
export function drawingPoints(points: AreaPoints): AreaPoints {
  const spare = [
    points.xpositi_temp,
    points.ypositi_temp,
    points.zpositi_temp,
    points.apositi_temp,
  ];
  if (spare.every((v) => !v)) return points;
  return {
    xpositi: points.xpositi_temp,
    ypositi: points.ypositi_temp,
    zpositi: points.zpositi_temp,
    apositi: points.apositi_temp,
  } as AreaPoints;
}

/** Where a drawing given in the design space shows on the screen, with the picture as drawn. */
export function drawingOnScreen(drawing: AreaPoints, picture: TapRect): TapRect {
  const x = (v: number | undefined) => picture.left + ((v ?? 0) / 4) * picture.width;
  const y = (v: number | undefined) => picture.top + (1 - (v ?? 0) / 4) * picture.height;
  return {
    left: x(drawing.xpositi),
    top: y(drawing.ypositi),
    width: x(drawing.zpositi) - x(drawing.xpositi),
    height: y(drawing.apositi) - y(drawing.ypositi),
  };
}

/** How many pixels of the drawing, at most, stick out of the area on one side. */
function missBy(area: TapRect, drawing: TapRect): number {
  const a = edges(area);
  const d = edges(drawing);
  return Math.max(a.left - d.left, d.right - a.right, a.top - d.top, d.bottom - a.bottom);
}

const span = (a: number, b: number) => `${Math.round(a)}-${Math.round(b)}`;

/** "x 736-797" of the drawing against "x 766-835" of the area, on the axis that misses. */
function missText(area: TapRect, drawing: TapRect): string {
  const a = edges(area);
  const d = edges(drawing);
  const xMiss = d.left < a.left - SLACK || d.right > a.right + SLACK;
  return xMiss
    ? `the drawing at x ${span(d.left, d.right)} has its area at x ${span(a.left, a.right)}`
    : `the drawing at y ${span(d.top, d.bottom)} has its area at y ${span(a.top, a.bottom)}`;
}

function headerOf(bytes: Uint8Array | undefined): ImageHeader | undefined {
  if (!bytes) return undefined;
  try {
    const header = parseImageHeader(bytes);
    return header.width > 0 && header.height > 0 ? header : undefined;
  } catch {
    return undefined; // no size to place the areas on; the content check says why
  }
}

/**
 * Warns about every tap area that lies off its page picture, or does not cover its drawing, on
 * a supported phone or tablet. Phones map the design space over the whole screen while the
 * picture is drawn shrunk to fit (with black bars), tablets over the picture drawn at the
 * screen's width: an area placed for one misses its drawing on the others unless widened.
 */
export function checkTapAreaFit(
  story: StoryScript,
  files: Map<string, Uint8Array>,
  issues: Issues,
  widenHint = 'npm run story:areas -- <folder> --widen',
): void {
  (story.chapterWiseImage ?? []).forEach((page, p) => {
    const picture = headerOf(page.imagePath ? files.get(page.imagePath) : undefined);
    if (!picture) return;
    (page.action ?? []).forEach((action, a) => {
      if (!action.points) return;
      const where = `chapterWiseImage[${p}].action[${a}]`;
      const label = `the ${action.actionType === 'next' ? '"next" ' : ''}tap area "${action.id ?? ''}"`;
      const drawing = drawingPoints(action.points);
      for (const [kind, screens] of Object.entries(CHECK_SCREENS)) {
        const tablet = kind === 'tablet';
        // Areas on a quarter-turned picture collapse on tablets: a warning of its own.
        if (tablet && isQuarterTurned(picture.orientation)) continue;
        const placed = screens.map((screen) => ({
          screen,
          area: tapAreaRect(action.points!, screen, tablet, picture),
          shown: drawnPicture(picture, screen, tablet),
          drawing: drawingOnScreen(drawing, wholePicture(picture, screen, tablet)),
        }));
        const off = placed.find((s) => !covers(s.shown, s.drawing));
        if (off) {
          issues.warn(
            where,
            `${label} lies partly off the page picture as a ${kind} shows it (${describeScreen(off.screen)}): keep what a child taps inside the art, away from its edges`,
          );
          continue;
        }
        const missed = placed
          .filter((s) => !covers(s.area, s.drawing))
          .sort((a, b) => missBy(b.area, b.drawing) - missBy(a.area, a.drawing))[0];
        if (missed)
          issues.warn(
            where,
            `${label} does not cover its drawing on a ${kind} (${describeScreen(missed.screen)}): ${missText(missed.area, missed.drawing)}, so a tap on part of the drawing does nothing; ${widenHint} widens it to cover the drawing on every phone and tablet`,
          );
      }
    });
  });
}
