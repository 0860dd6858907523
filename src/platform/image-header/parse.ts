/*
 * Reads a picture's size and orientation from its leading bytes, without decoding pixels.
 * `parseImageHeader` picks the format by signature; PNG and GIF sizes sit at fixed offsets, while
 * a JPEG is walked segment by segment until its frame header, picking up the EXIF orientation on
 * the way.
 */
import type { ImageHeader } from './index';

/**
 * Bytes past the end read as 0, so a cut-off PNG can give a size of 0 instead of throwing.
 */
const u16be = (b: Uint8Array, i: number) => ((b[i] ?? 0) << 8) | (b[i + 1] ?? 0);
const u16le = (b: Uint8Array, i: number) => (b[i] ?? 0) | ((b[i + 1] ?? 0) << 8);
/**
 * Multiplying keeps the result unsigned; a shift by 16 would turn values from 0x80000000 up
 * negative.
 */
const u32be = (b: Uint8Array, i: number) => u16be(b, i) * 0x10000 + u16be(b, i + 2);
const u32le = (b: Uint8Array, i: number) => u16le(b, i) + u16le(b, i + 2) * 0x10000;

function isPng(b: Uint8Array): boolean {
  return b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
}

function isGif(b: Uint8Array): boolean {
  return b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46;
}

/** Orientation tag (0x0112) of an EXIF block starting at `tiff` (the byte order mark). */
function exifOrientation(b: Uint8Array, tiff: number, end: number): number {
  const little = b[tiff] === 0x49;
  const r16 = little ? u16le : u16be;
  const r32 = little ? u32le : u32be;
  // Offsets inside the block count from the byte order mark, not from the file's start.
  const ifd = tiff + r32(b, tiff + 4);
  if (ifd + 2 > end) return 1;
  const count = r16(b, ifd);
  for (let k = 0; k < count; k++) {
    const entry = ifd + 2 + k * 12;
    if (entry + 12 > end) break;
    if (r16(b, entry) === 0x0112) {
      const value = r16(b, entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

function parseJpeg(b: Uint8Array): ImageHeader {
  let orientation = 1;
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) throw new Error('image header: broken JPEG marker');
    const marker = b[i + 1] ?? 0;
    // Extra 0xff bytes may pad a marker, so step one byte and look again.
    if (marker === 0xff) {
      i++;
      continue;
    }
    const length = u16be(b, i + 2);
    const body = i + 4;
    if (marker === 0xe1 && u32be(b, body) === 0x45786966 /* "Exif" */) {
      orientation = exifOrientation(b, body + 6, Math.min(b.length, i + 2 + length));
    }
    // These three codes lie in the frame range but mark tables or a reserved segment, not a frame.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      return { height: u16be(b, body + 1), width: u16be(b, body + 3), orientation };
    }
    // The length includes its own two bytes but not the marker's: from 2, a length of 34 leads to
    // 38.
    i += 2 + length;
  }
  throw new Error('image header: JPEG without a frame header');
}

/** Reads the stored pixel size and the EXIF orientation mark from a picture file's bytes. */
export function parseImageHeader(bytes: Uint8Array): ImageHeader {
  if (isPng(bytes)) return { width: u32be(bytes, 16), height: u32be(bytes, 20), orientation: 1 };
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return parseJpeg(bytes);
  if (isGif(bytes)) return { width: u16le(bytes, 6), height: u16le(bytes, 8), orientation: 1 };
  throw new Error('image header: unknown picture format');
}
