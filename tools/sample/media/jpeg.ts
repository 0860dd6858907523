import jpeg from 'jpeg-js';
import type { Rgba } from './render.ts';

/** An EXIF block holding only an orientation mark. */
function exifOrientation(orientation: number): Uint8Array {
  // "Exif\0\0", then a big-endian TIFF header with one IFD of one entry (tag 0x0112, SHORT).
  const tiff = [
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const length = body.length + 2;
  return new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff, ...body]);
}

/**
 * Encodes pixels as a baseline JPEG. With an orientation the JFIF header gives way to an EXIF
 * block carrying that mark, as cameras write it.
 */
export function encodeJpeg(image: Rgba, quality: number, orientation?: number): Uint8Array {
  const bytes = new Uint8Array(
    jpeg.encode({ width: image.width, height: image.height, data: image.pixels }, quality).data,
  );
  if (orientation === undefined) return bytes;
  // Drop the APP0 segment the encoder writes right after the start marker.
  const app0Length =
    bytes[2] === 0xff && bytes[3] === 0xe0 ? 2 + ((bytes[4] ?? 0) << 8) + (bytes[5] ?? 0) : 0;
  const rest = bytes.subarray(2 + app0Length);
  const exif = exifOrientation(orientation);
  const out = new Uint8Array(2 + exif.length + rest.length);
  out.set([0xff, 0xd8]);
  out.set(exif, 2);
  out.set(rest, 2 + exif.length);
  return out;
}

/**
 * Stores a picture as a camera held sideways would: the pixels turned a quarter to the left,
 * to be shown after a quarter turn to the right (EXIF orientation 6).
 */
export function storeForOrientation6(image: Rgba): Rgba {
  const { width: w, height: h, pixels } = image;
  const out = new Uint8Array(pixels.length);
  // Stored picture is h wide and w high; stored (sx, sy) shows at (w - 1 - sy, sx).
  for (let sy = 0; sy < w; sy++) {
    for (let sx = 0; sx < h; sx++) {
      const from = (sx * w + (w - 1 - sy)) * 4;
      const to = (sy * h + sx) * 4;
      out[to] = pixels[from] ?? 0;
      out[to + 1] = pixels[from + 1] ?? 0;
      out[to + 2] = pixels[from + 2] ?? 0;
      out[to + 3] = pixels[from + 3] ?? 0;
    }
  }
  return { width: h, height: w, pixels: out };
}
