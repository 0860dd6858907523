/*
 * Checks the arithmetic behind the star bar: the rating a tap gives, the rating a drag position
 * gives, and how many stars a rating fills. The functions are called directly with plain numbers,
 * so nothing is drawn and no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { dragRating, filledStars, roundHalfAway, tapRating } from './rating-math';

describe('tapRating', () => {
  it.each<[string, number, number, number]>([
    ['the third star on an empty row', 2, 0, 3],
    ['the first star while only it is filled', 0, 1, 0],
    ['the first star while half of it is filled', 0, 0.5, 0],
    ['the first star while three are filled', 0, 3, 1],
    ['the first star on an empty row', 0, 0, 1],
    ['the fifth star', 4, 2, 5],
    ['the third star while three are filled', 2, 3, 3],
  ])('%s gives %#', (_name, index, rating, expected) => {
    expect(tapRating(index, rating)).toBe(expected);
  });

  it('never gives less than the lowest rating', () => {
    // The tap clears the only filled star to 0; the floor of 2 is applied last and wins.
    expect(tapRating(0, 1, 2)).toBe(2);
  });
});

describe('dragRating', () => {
  // 38 is the bar's default star of 30 with 4 of padding on both sides.
  const row = { starExtent: 38, starCount: 5, isRightToLeft: false, minRating: 0, maxRating: 5 };

  it.each<[string, number, number]>([
    ['2.4 star widths', 2.4 * 38, 2],
    ['2.5 star widths (a half rounds up)', 2.5 * 38, 3],
    ['past the last star', 400, 5],
    ['left of the row', -50, 0],
    ['the left edge', 0, 0],
    ['half a star', 19, 1],
  ])('%s shows %i', (_name, x, expected) => {
    expect(dragRating(x, row)).toBe(expected);
  });

  it('right to left, a position that gives 2 shows 3', () => {
    // 76 / 38 gives 2 from the left, mirrored to 5 - 2 = 3. The position left of the row is
    // clamped to 0 before mirroring, hence 5.
    expect(dragRating(2 * 38, { ...row, isRightToLeft: true })).toBe(3);
    expect(dragRating(-50, { ...row, isRightToLeft: true })).toBe(5);
  });

  it('keeps to the control’s bounds', () => {
    expect(dragRating(400, { ...row, maxRating: 4 })).toBe(4);
    expect(dragRating(0, { ...row, minRating: 1 })).toBe(1);
  });
});

describe('roundHalfAway and filledStars', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.49, 2],
    [-0.4, -0],
  ])('rounds %d to %d', (value, expected) => {
    // `toBe` tells -0 from 0: the sign -1 times a rounded 0 gives -0.
    expect(roundHalfAway(value)).toBe(expected);
  });

  it.each([
    [0, 0],
    [0.5, 1],
    [3, 3],
    [5, 5],
    [7, 5],
  ])('a rating of %d fills %d stars', (rating, filled) => {
    expect(filledStars(rating, 5)).toBe(filled);
  });
});
