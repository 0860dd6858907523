// Archives built to exhaust an unpacker, for the zip port's tests and benches.
import { strToU8, zipSync, type Zippable } from 'fflate';

/** An entry name `levels` segments deep: d/d/.../f.txt. */
export const deepPath = (levels: number) =>
  `${Array.from({ length: levels - 1 }, () => 'd').join('/')}/f.txt`;

/** `count` one-byte files in one folder. */
export function manyEntries(count: number): Uint8Array {
  const entries: Zippable = {};
  for (let i = 0; i < count; i++) entries[`p/${i}.txt`] = strToU8('x');
  return zipSync(entries);
}

/** Offsets of the records of a zip made by fflate (no comment, no zip64). */
function endRecord(archive: Uint8Array) {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  const end = archive.length - 22;
  return {
    view,
    end,
    centralAt: view.getUint32(end + 16, true),
    centralSize: view.getUint32(end + 12, true),
  };
}

/** The archive with its one entry's central record declaring `size` uncompressed bytes. */
export function declaredAs(archive: Uint8Array, size: number): Uint8Array {
  const out = archive.slice();
  const { view, centralAt } = endRecord(out);
  view.setUint32(centralAt + 24, size, true);
  return out;
}

/**
 * `copies` central records, all pointing at one deflated entry of `size` zeros: a few kilobytes
 * that unpack to `copies` times `size`.
 */
export function sharedStream(copies: number, size: number): Uint8Array {
  const one = zipSync({ 'a0.bin': new Uint8Array(size) });
  const { centralAt, centralSize } = endRecord(one);
  const record = one.subarray(centralAt, centralAt + centralSize);
  const out = new Uint8Array(centralAt + centralSize * copies + 22);
  out.set(one.subarray(0, centralAt), 0);
  for (let i = 0; i < copies; i++) {
    const copy = record.slice();
    // Same-length names: a0.bin, a1.bin... (copies stay below 36).
    copy[46 + 1] = i.toString(36).charCodeAt(0);
    out.set(copy, centralAt + centralSize * i);
  }
  const tail = new DataView(out.buffer, out.length - 22);
  tail.setUint32(0, 0x06054b50, true);
  tail.setUint16(8, copies, true);
  tail.setUint16(10, copies, true);
  tail.setUint32(12, centralSize * copies, true);
  tail.setUint32(16, centralAt, true);
  return out;
}
