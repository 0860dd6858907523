/*
 * Tests the picture and font helpers on small known inputs: a six-pixel picture that can be
 * followed by hand, and a real WOFF font from node_modules. Results are compared with raw bytes or
 * read back by separate parsers, so a helper is not judged by its own code.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { parseImageHeader } from '../../src/platform/image-header/parse.ts';
import { encodeJpeg, storeForOrientation6 } from './media/jpeg.ts';
import { woffToSfnt } from './media/woff.ts';

describe('pictures stored on their side', () => {
  // A 3x2 picture whose pixels are numbered 0..5 in their red channel.
  const picture = {
    width: 3,
    height: 2,
    pixels: new Uint8Array(Array.from({ length: 6 }, (_, i) => [i, 0, 0, 255]).flat()),
  };

  it('turns the pixels a quarter to the left, so a quarter to the right shows them upright', () => {
    const stored = storeForOrientation6(picture);
    expect([stored.width, stored.height]).toEqual([2, 3]);
    // Shown row 0 is 0 1 2; stored column 0 read bottom-up is that row, so stored rows are 2 5 / 1 4 / 0 3.
    expect(Array.from(stored.pixels.filter((_, i) => i % 4 === 0))).toEqual([2, 5, 1, 4, 0, 3]);
  });

  it('writes an EXIF orientation mark in place of the JFIF header, and stays decodable', () => {
    const bytes = encodeJpeg(storeForOrientation6(picture), 90, 6);
    expect(parseImageHeader(bytes).orientation).toBe(6);
    // Bytes 0 and 1 are the JPEG start marker. FF E1 opens the segment that carries EXIF, where a
    // JFIF file has FF E0.
    expect(Array.from(bytes.subarray(2, 4))).toEqual([0xff, 0xe1]);
    expect(jpeg.decode(bytes, { useTArray: true })).toMatchObject({ width: 2, height: 3 });
    // Without an orientation argument the picture must read as 1, upright.
    expect(parseImageHeader(encodeJpeg(picture, 90)).orientation).toBe(1);
  });
});

describe('font unwrapping', () => {
  it('turns a WOFF font into an sfnt with the same tables', () => {
    const woff = readFileSync(
      createRequire(import.meta.url).resolve('@fontsource/chewy/files/chewy-latin-400-normal.woff'),
    );
    const sfnt = woffToSfnt(woff);
    const view = new DataView(sfnt.buffer, sfnt.byteOffset);
    // WOFF keeps the flavor at byte 4 and the table count at byte 12; sfnt has them at 0 and 4.
    expect(view.getUint32(0)).toBe(woff.readUInt32BE(4));
    expect(view.getUint16(4)).toBe(woff.readUInt16BE(12));
    // Directory entries are 16 bytes long from byte 12, each opening with a four-letter tag.
    const tags = Array.from({ length: view.getUint16(4) }, (_, i) =>
      String.fromCharCode(...sfnt.subarray(12 + i * 16, 16 + i * 16)),
    );
    expect(tags).toEqual(expect.arrayContaining(['cmap', 'glyf', 'head', 'name']));
  });
});
