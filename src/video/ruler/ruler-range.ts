/** One value range of the ruler. */
export interface RulerRange {
  /** Value difference between neighbouring marks (fractions allowed). */
  step: number;
  /** Value of the first mark. */
  begin: number;
  /** Value of the last mark. */
  end: number;
}

/** Width of one mark in logical pixels. */
export const SCALE_INTERVAL = 30;

/** Duration of the glide to the nearest mark. */
export const SNAP_MS = 50;

/** Number of marks: trunc((end - begin) / step) + 1. */
export function markCount(range: RulerRange): number {
  return Math.trunc((range.end - range.begin) / range.step) + 1;
}

/** Value of mark `index`. */
export function valueOfMark(range: RulerRange, index: number): number {
  return index * range.step + range.begin;
}

/** Offset (0 at the first mark) that centres value `value` under the marker. */
export function offsetOfValue(range: RulerRange, value: number): number {
  if (value < range.begin) return 0;
  if (value > range.end) return lastOffset(range);
  return ((value - range.begin) / range.step) * SCALE_INTERVAL;
}

/** Offset of the last mark. */
export function lastOffset(range: RulerRange): number {
  return Math.trunc((range.end - range.begin) / range.step) * SCALE_INTERVAL;
}

/**
 * The value of the mark under the marker at `offset`: the mark whose centre the strip has
 * reached. The offset is rounded to whole pixels first, so a glide that stops a hair short of
 * a mark (29.7) reads that mark and not the one before it.
 */
export function valueAtOffset(range: RulerRange, offset: number): number {
  const index = Math.max(0, Math.trunc(Math.round(offset) / SCALE_INTERVAL));
  const value = valueOfMark(range, index);
  return value > range.end ? Math.trunc(range.end) : value;
}

/** The nearest mark's offset (half-way goes to the higher mark), kept within the marks. */
export function snapTarget(range: RulerRange, offset: number): number {
  const whole = Math.trunc(offset + 0.5);
  const target = Math.trunc((whole + SCALE_INTERVAL / 2) / SCALE_INTERVAL) * SCALE_INTERVAL;
  return Math.min(lastOffset(range), Math.max(0, target));
}

/** Marks 1, 4, 7, 10, ... carry a label. */
export function isLabelledMark(index: number): boolean {
  return (5 * index) % 3 === 2;
}

/** The bounce-in-out easing curve of the snap glide, from 0 to 1. */
export function bounceInOut(t: number): number {
  return t < 0.5 ? (1 - bounceOut(1 - t * 2)) * 0.5 : bounceOut(t * 2 - 1) * 0.5 + 0.5;
}

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}
