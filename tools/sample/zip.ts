import { zipSync, type Zippable } from 'fflate';

// Local-time fields of a fixed moment, so the stored date is the same in every time zone.
const STAMP = new Date(2026, 0, 1, 0, 0, 0);

const PACKED = /\.(jpe?g|png|gif|mp3|ogg|mp4)$/i;

/**
 * Zips files in the given order with one fixed date. Pictures, sounds and films are stored as
 * they are (already compressed); text is deflated.
 */
export function zipFiles(files: Map<string, Uint8Array>): Uint8Array {
  const entries: Zippable = {};
  for (const [name, data] of files)
    entries[name] = [data, { level: PACKED.test(name) ? 0 : 9, mtime: STAMP }];
  return zipSync(entries, { mtime: STAMP });
}
