/** What a Range header asks of a representation of `size` bytes. */
export type RangeAnswer =
  { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

const BYTE_RANGE = /^(\d*)-(\d*)$/;

/**
 * Reads a single-range `bytes=` header. A header that is not a valid range set is ignored
 * (the whole representation), as are several ranges, which no client of ours sends; a valid
 * range that starts past the end is unsatisfiable. `end` is inclusive.
 */
export function parseRange(header: string | undefined, size: number): RangeAnswer {
  if (header === undefined) return { kind: 'whole' };
  const match = /^bytes=(.*)$/i.exec(header.trim());
  if (!match) return { kind: 'whole' };
  const ranges = match[1]!.split(',').map((range) => range.trim());
  if (ranges.length !== 1) return { kind: 'whole' };
  const parts = BYTE_RANGE.exec(ranges[0]!);
  if (!parts) return { kind: 'whole' };
  const [, first, last] = parts as unknown as [string, string, string];
  if (first === '') {
    // A suffix: the last N bytes.
    if (last === '') return { kind: 'whole' };
    const length = Number(last);
    if (length === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return { kind: 'whole' };
  if (start >= size) return { kind: 'unsatisfiable' };
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return { kind: 'part', start, end };
}
