/*
 * Pins the arithmetic between values, marks and pixel offsets on a ruler of 0 to 60 in fives, at
 * 30 px per mark. The functions are pure, so each case is an input with its expected output.
 */
import { describe, expect, it } from 'vitest';
import {
  markCount,
  bounceInOut,
  offsetOfValue,
  valueOfMark,
  isLabelledMark,
  snapTarget,
  valueAtOffset,
} from './ruler-range';

const MINUTES = { begin: 0, end: 60, step: 5 };

describe('the marks of the minutes ruler', () => {
  it('has 13 marks, 0 to 60 in fives', () => {
    expect(markCount(MINUTES)).toBe(13);
    expect(Array.from({ length: 13 }, (_, i) => valueOfMark(MINUTES, i))).toEqual([
      0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60,
    ]);
  });

  it('labels marks 1, 4, 7 and 10: 5, 20, 35 and 50', () => {
    const labelled = Array.from({ length: 13 }, (_, i) => i).filter(isLabelledMark);
    expect(labelled).toEqual([1, 4, 7, 10]);
    expect(labelled.map((i) => valueOfMark(MINUTES, i))).toEqual([5, 20, 35, 50]);
  });

  it('counts fractional steps by truncation', () => {
    // 1 / 0.3 truncates to 3, giving marks at 0, 0.3, 0.6 and 0.9; the end value 1 has no mark of
    // its own.
    expect(markCount({ begin: 0, end: 1, step: 0.3 })).toBe(4);
    expect(valueOfMark({ begin: 2, end: 3, step: 0.25 }, 2)).toBe(2.5);
  });
});

describe('offsets and values', () => {
  // Values outside the range stop at the end marks, and 12.5 lies between two marks: 2.5 * 30 =
  // 75.
  it.each([
    [15, 90],
    [0, 0],
    [60, 360],
    [61, 360],
    [-5, 0],
    [12.5, 75],
  ])('value %d sits at offset %d', (value, offset) => {
    expect(offsetOfValue(MINUTES, value)).toBe(offset);
  });

  // Reading goes down to the mark already reached, not to the nearest: 59.4 rounds to 59 and still
  // reads 5.
  it.each([
    [0, 0],
    [29, 0],
    [29.7, 5], // rounded to a whole pixel first: a glide a hair short of mark 1 reads mark 1
    [30, 5],
    [44, 5],
    [45, 5],
    [59.4, 5],
    [60, 10],
    [-12, 0],
    [360, 60],
    [500, 60],
  ])('offset %d reads %d', (offset, value) => {
    expect(valueAtOffset(MINUTES, offset)).toBe(value);
  });
});

describe('snapping', () => {
  // The offset is rounded before the half-way test: 44.5 becomes 45, and (45 + 15) / 30 gives mark
  // 2, while 44.4 becomes 44 and stays with mark 1.
  it.each([
    [44, 30],
    [45, 60],
    [44.4, 30],
    [44.5, 60],
    [29.7, 30],
    [0, 0],
    [14, 0],
    [15, 30],
    [-40, 0], // kept within the marks
    [372, 360],
    [999, 360],
  ])('offset %d snaps to %d', (offset, target) => {
    expect(snapTarget(MINUTES, offset)).toBe(target);
  });

  it('glides on a bounce curve from 0 to 1', () => {
    expect(bounceInOut(0)).toBe(0);
    expect(bounceInOut(0.5)).toBeCloseTo(0.5);
    expect(bounceInOut(1)).toBeCloseTo(1);
    for (let t = 0; t <= 1; t += 0.05) {
      // The small tolerance allows for floating-point error.
      expect(bounceInOut(t)).toBeGreaterThanOrEqual(-1e-9);
      expect(bounceInOut(t)).toBeLessThanOrEqual(1 + 1e-9);
    }
  });
});
