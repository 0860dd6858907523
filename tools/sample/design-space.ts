import type { Box } from './draw/svg.ts';

/** The corners of a tap area as the story script holds them. */
export interface Points {
  xpositi: number | string;
  ypositi: number | string;
  zpositi: number | string;
  apositi: number | string;
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/**
 * Turns a box in picture pixels into the page's design space: x from 0 (left) to 4 (right),
 * y from 0 (bottom) to 4 (top). The box's top-left corner becomes (xpositi, ypositi).
 */
export function toPoints(box: Box, width: number, height: number, asText = false): Points {
  const clamp = (n: number) => Math.min(4, Math.max(0, n));
  const values = {
    xpositi: clamp(round((4 * box.x) / width)),
    ypositi: clamp(round(4 * (1 - box.y / height))),
    zpositi: clamp(round((4 * (box.x + box.w)) / width)),
    apositi: clamp(round(4 * (1 - (box.y + box.h) / height))),
  };
  if (!asText) return values;
  return {
    xpositi: String(values.xpositi),
    ypositi: String(values.ypositi),
    zpositi: String(values.zpositi),
    apositi: String(values.apositi),
  };
}

/** A screen size in logical pixels. */
export interface ScreenSize {
  width: number;
  height: number;
}

/** The phones the sample's tap areas are made for: 16:9 up to 20:9, in landscape. */
export const SAMPLE_PHONES: readonly ScreenSize[] = [
  { width: 732, height: 412 },
  { width: 915, height: 412 },
];

/** A box's own corners, under the spare keys a widened area keeps its drawing in. */
export function drawingCorners(box: Box, width: number, height: number) {
  const own = toPoints(box, width, height) as Record<keyof Points, number>;
  return {
    xpositi_temp: own.xpositi,
    ypositi_temp: own.ypositi,
    zpositi_temp: own.zpositi,
    apositi_temp: own.apositi,
  };
}

/**
 * The box that covers `box` (pixels of a w x h picture) wherever it shows: as drawn on tablets
 * (the design space spans the picture) and on each of `phones`, where the design space spans the
 * whole screen while the picture is shrunk to fit and centred. In the picture's pixels.
 */
export function widenedBox(
  box: Box,
  width: number,
  height: number,
  phones: readonly ScreenSize[],
): Box {
  let left = box.x / width;
  let right = (box.x + box.w) / width;
  let top = box.y / height;
  let bottom = (box.y + box.h) / height;
  for (const phone of phones) {
    const scale = Math.min(1, phone.width / width, phone.height / height);
    const offsetX = (phone.width - width * scale) / 2;
    const offsetY = (phone.height - height * scale) / 2;
    left = Math.min(left, (offsetX + box.x * scale) / phone.width);
    right = Math.max(right, (offsetX + (box.x + box.w) * scale) / phone.width);
    top = Math.min(top, (offsetY + box.y * scale) / phone.height);
    bottom = Math.max(bottom, (offsetY + (box.y + box.h) * scale) / phone.height);
  }
  return {
    x: left * width,
    y: top * height,
    w: (right - left) * width,
    h: (bottom - top) * height,
  };
}

/**
 * The tap area of a box drawn on a page picture (pixels of a w x h picture), in design space:
 * the union of where the box shows on every sample phone and on tablets, so a tap on the
 * drawing hits it on each of them.
 */
export function areaPoints(box: Box, width: number, height: number, asText = false): Points {
  return toPoints(widenedBox(box, width, height, SAMPLE_PHONES), width, height, asText);
}
