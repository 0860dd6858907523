/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The rating a tap-down on star `index` gives: a tap on the first star while it alone is
 * filled (rating 1 or 0.5) clears it; otherwise the stars up to the tapped one.
 */
export function tapRating(index: number, rating: number, lowestRating = 0): number {
  const value = index === 0 && (rating === 1 || rating === 0.5) ? 0 : index + 1;
  return Math.max(value, lowestRating);
}

export interface DragGeometry {
  /** Width of one star with the space on both its sides. */
  starExtent: number;
  starCount: number;
  isRightToLeft: boolean;
  minRating: number;
  maxRating: number;
}

/** The rating a drag shows at `x`, measured from the left edge of the whole row. */
export function dragRating(x: number, g: DragGeometry): number {
  let value = roundHalfAway(x / g.starExtent);
  value = Math.min(Math.max(value, 0), g.starCount);
  if (g.isRightToLeft) value = g.starCount - value;
  return Math.min(Math.max(value, g.minRating), g.maxRating);
}

/** How many stars a build draws filled: those whose index is below the rating. */
export function filledStars(rating: number, starCount: number): number {
  let filled = 0;
  for (let i = 0; i < starCount; i++) if (rating > i) filled++;
  return filled;
}
