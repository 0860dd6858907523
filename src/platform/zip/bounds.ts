/**
 * Limits that keep a hostile archive from exhausting the device before a byte is written:
 * entries whose data overlap (many records inflating one stream), more entries or deeper
 * paths than any story has, and sizes no data of that length can inflate to.
 */
import type { ZipEntry } from './entries';

/** A 40-page story holds a few hundred files; ten times that is still a story. */
export const MAX_ENTRIES = 5000;
/** Folders nest a few levels in a story ("sounds/voice/p1.mp3"). */
export const MAX_DEPTH = 32;
/** Deflate emits at least one bit per 258-byte match: no stream inflates past about 1032x. */
const MAX_INFLATE_RATIO = 1032;
/** Headroom for a tiny stream's block header and final bits. */
const INFLATE_SLACK = 1024;

/** Why `count` entries are too many, or undefined. */
export function tooMany(count: number): string | undefined {
  return count > MAX_ENTRIES ? `${count} entries, at most ${MAX_ENTRIES} allowed` : undefined;
}

/** Where an entry's record and data lie in the archive: [start, end). */
function span(zip: Uint8Array, entry: ZipEntry): [number, number] | undefined {
  const at = entry.localOffset;
  if (at + 30 > zip.length) return undefined;
  const nameLength = zip[at + 26]! | (zip[at + 27]! << 8);
  const extraLength = zip[at + 28]! | (zip[at + 29]! << 8);
  return [at, at + 30 + nameLength + extraLength + entry.compressedSize];
}

/**
 * Why the archive is refused before anything is unpacked, or undefined when it is within
 * bounds. `segments` are the entries' safe paths, in the same order.
 */
export function boundsProblem(
  zip: Uint8Array,
  entries: readonly ZipEntry[],
  segments: readonly (readonly string[])[],
): string | undefined {
  const count = tooMany(entries.length);
  if (count) return count;
  for (const [i, entry] of entries.entries()) {
    if ((segments[i]?.length ?? 0) > MAX_DEPTH)
      return `an entry is ${segments[i]!.length} levels deep, at most ${MAX_DEPTH} allowed`;
    const most =
      entry.method === 0
        ? entry.compressedSize
        : entry.compressedSize * MAX_INFLATE_RATIO + INFLATE_SLACK;
    if (!entry.directory && entry.size > most)
      return `"${entry.name}" declares ${entry.size} bytes from ${entry.compressedSize}`;
  }
  // Records pointing into one another's data would unpack the same bytes many times.
  const spans: [number, number, string][] = [];
  for (const entry of entries) {
    const s = span(zip, entry);
    // A record past the end is the extraction's to report as damaged, in archive order.
    if (s) spans.push([s[0], s[1], entry.name]);
  }
  spans.sort((a, b) => a[0] - b[0]);
  for (let i = 1; i < spans.length; i++) {
    const [start, , name] = spans[i]!;
    const [, end, before] = spans[i - 1]!;
    if (start < end) return `"${name}" overlaps the data of "${before}"`;
  }
  return undefined;
}
