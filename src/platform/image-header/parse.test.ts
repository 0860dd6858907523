/*
 * Feeds `parseImageHeader` small hand-built headers and compares the size and orientation it
 * returns. `png` and `jpeg` write just the bytes the parser reads plus the padding that keeps
 * offsets true, so no picture files are needed.
 */
import { describe, expect, it } from 'vitest';
import { parseImageHeader } from './parse';

function png(width: number, height: number): Uint8Array {
  // The 8-byte signature plus a whole IHDR chunk: length, type, 13 data bytes and a checksum,
  // which stays zero because the parser does not check it.
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
}

/** A JPEG head: SOI, an optional EXIF APP1 with one orientation entry, then SOF0. */
function jpeg(width: number, height: number, orientation?: number, little = false): Uint8Array {
  const parts: number[] = [0xff, 0xd8];
  if (orientation !== undefined) {
    const w16 = (v: number) => (little ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff]);
    // Fills only the lowest byte, so it suits values up to 255.
    const w32 = (v: number) => (little ? [v, 0, 0, 0] : [0, 0, 0, v]);
    const tiff = [
      ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
      ...w16(42),
      ...w32(8),
      ...w16(1),
      ...w16(0x0112),
      ...w16(3),
      ...w32(1),
      ...w16(orientation),
      0,
      0,
      ...w32(0),
    ];
    const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    // A segment's length counts its own two bytes: a 32-byte body is written as 34.
    parts.push(0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body);
  }
  parts.push(0xff, 0xc0, 0, 17, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3);
  // Three components of three bytes fill the frame segment to its stated 17.
  parts.push(...new Array(9).fill(0));
  return Uint8Array.from(parts);
}

describe('picture header', () => {
  // The GIF row stores its size low byte first: 0x20, 0x03 is 0x0320, or 800.
  it.each([
    ['PNG', png(1280, 800), { width: 1280, height: 800, orientation: 1 }],
    ['JPEG without EXIF', jpeg(640, 480), { width: 640, height: 480, orientation: 1 }],
    [
      'JPEG rotated, big-endian EXIF',
      jpeg(400, 200, 6),
      { width: 400, height: 200, orientation: 6 },
    ],
    [
      'JPEG rotated, little-endian EXIF',
      jpeg(400, 200, 8, true),
      { width: 400, height: 200, orientation: 8 },
    ],
    [
      'GIF',
      Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x20, 0x03, 0x58, 0x02]),
      { width: 800, height: 600, orientation: 1 },
    ],
  ])('%s', (_name, bytes, expected) => {
    expect(parseImageHeader(bytes)).toEqual(expected);
  });

  it('rejects what is not a picture', () => {
    expect(() => parseImageHeader(new TextEncoder().encode('hello'))).toThrow(/unknown picture/);
  });
});
