const UNITS = ['b', 'kb', 'mb', 'gb', 'tb'] as const;

/**
 * A byte count as the shelf shows it: the count in the largest unit of 1024 that fits, with
 * no decimals (halves up) and no space: 1536 gives "2kb". Counts of 1024^5 and above stay in
 * "tb", the largest unit there is.
 */
export function getFileSizeString(bytes: number): string {
  if (bytes === 0) return '0b';
  // Compared against exact powers of 1024, so no logarithm rounding can misplace a boundary.
  let i = 0;
  while (i < UNITS.length - 1 && bytes >= 1024 ** (i + 1)) i++;
  return `${Math.round(bytes / 1024 ** i)}${UNITS[i]}`;
}
