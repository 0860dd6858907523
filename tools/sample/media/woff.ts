/*
 * Reads the whole WOFF table directory first, then writes a fresh sfnt header and directory
 * followed by the table data. The two passes stay apart because the output size and the table
 * offsets depend on the unpacked lengths.
 */
import { unzlibSync } from 'fflate';

/**
 * Turns a WOFF 1.0 font into the plain TrueType/OpenType bytes it wraps, so that the SVG
 * renderer (which reads only sfnt fonts) can letter pages with the fonts in node_modules.
 */
export function woffToSfnt(woff: Uint8Array): Uint8Array {
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (view.getUint32(0) !== 0x774f4646) throw new Error('sample: not a WOFF font');
  const flavor = view.getUint32(4);
  const numTables = view.getUint16(12);
  const tables: { tag: number; checksum: number; data: Uint8Array }[] = [];
  for (let i = 0; i < numTables; i++) {
    const at = 44 + i * 20;
    const offset = view.getUint32(at + 4);
    const compLength = view.getUint32(at + 8);
    const origLength = view.getUint32(at + 12);
    const raw = woff.subarray(offset, offset + compLength);
    // WOFF stores a table as it is when zlib would not shrink it, so equal lengths mean there is
    // nothing to unpack.
    const data = compLength < origLength ? unzlibSync(raw) : raw;
    tables.push({ tag: view.getUint32(at), checksum: view.getUint32(at + 16), data });
  }
  const headerSize = 12 + numTables * 16;
  // Rounds up to a multiple of 4, since sfnt tables start on 4-byte boundaries: 5 gives 8, and 8
  // stays 8.
  const padded = (n: number) => (n + 3) & ~3;
  const total = tables.reduce((sum, t) => sum + padded(t.data.length), headerSize);
  const out = new Uint8Array(total);
  const outView = new DataView(out.buffer);
  // Finds the largest power of two within the table count: 10 tables give 8 and 3, written below
  // as 128, 3 and 32.
  let searchRange = 1;
  let entrySelector = 0;
  while (searchRange * 2 <= numTables) {
    searchRange *= 2;
    entrySelector++;
  }
  outView.setUint32(0, flavor);
  outView.setUint16(4, numTables);
  outView.setUint16(6, searchRange * 16);
  outView.setUint16(8, entrySelector);
  outView.setUint16(10, numTables * 16 - searchRange * 16);
  let offset = headerSize;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    outView.setUint32(at, t.tag);
    outView.setUint32(at + 4, t.checksum);
    outView.setUint32(at + 8, offset);
    outView.setUint32(at + 12, t.data.length);
    out.set(t.data, offset);
    offset += padded(t.data.length);
  });
  return out;
}
