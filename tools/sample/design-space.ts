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
