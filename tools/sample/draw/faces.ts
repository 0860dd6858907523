/** Eyes shared by the animals: open with a shine, or closed and sleepy. */
export function eyes(
  dx: number,
  y: number,
  size: number,
  open: boolean,
  colour = '#2a1a10',
): string {
  if (!open) {
    // The lid is 2 * w wide and its control point lies size lower, so the curve dips by half of
    // size: size 6 gives 14.4 wide and 3 deep.
    const w = size * 1.2;
    return [-dx, dx]
      .map(
        (x) =>
          `<path d="M${x - w} ${y} q${w} ${size} ${w * 2} 0" stroke="${colour}" stroke-width="${size * 0.45}" fill="none" stroke-linecap="round"/>`,
      )
      .join('');
  }
  // Both shines sit up and to the right, so the pair is not mirrored.
  return [-dx, dx]
    .map(
      (x) =>
        `<circle cx="${x}" cy="${y}" r="${size}" fill="${colour}"/>` +
        `<circle cx="${x + size * 0.35}" cy="${y - size * 0.35}" r="${size * 0.35}" fill="#fff"/>`,
    )
    .join('');
}

/** Pink cheeks. */
export function cheeks(dx: number, y: number, size: number): string {
  return `<circle cx="${-dx}" cy="${y}" r="${size}" fill="#f59bb0" opacity="0.7"/><circle cx="${dx}" cy="${y}" r="${size}" fill="#f59bb0" opacity="0.7"/>`;
}
