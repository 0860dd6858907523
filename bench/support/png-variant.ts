/*
 * Decodes a PNG into raw RGBA bytes, rearranges them and packs them into a new PNG. `pngVariant`
 * drives it: `decodeRgba` checks the form and undoes the row filters, a loop fills a second
 * buffer, and `encodeRgba` filters and compresses that one. Nothing is kept between calls, and
 * variant 0 skips the whole path. Chunks other than IHDR and IDAT are not carried into the new
 * file.
 */
import { crc32, deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
const BYTES_PER_PIXEL = 4;

interface Rgba {
  width: number;
  height: number;
  pixels: Buffer;
}

/**
 * Picks the neighbour closest to a + b - c; ties go to a, then b, an order the PNG format fixes.
 * With a = 50, b = 60, c = 52 the estimate is 58, the distances are 8, 2 and 6, so b wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function predict(filter: number | undefined, a: number, b: number, c: number): number {
  switch (filter) {
    case 1:
      return a;
    case 2:
      return b;
    case 3:
      return (a + b) >> 1;
    case 4:
      return paeth(a, b, c);
    default:
      return 0;
  }
}

/** Reads an 8-bit RGBA, non-interlaced PNG (the form of the sample pages). */
function decodeRgba(png: Uint8Array): Rgba {
  const data = Buffer.from(png);
  if (!data.subarray(0, 8).equals(SIGNATURE)) throw new Error('bench: not a PNG');
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  // Length, type and CRC take 12 bytes around each body: a 13-byte IHDR at 8 puts the next chunk
  // at 33.
  for (let at = 8; at < data.length;) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0)
        throw new Error('bench: only 8-bit RGBA non-interlaced PNGs are varied');
    } else if (type === 'IDAT') idat.push(body);
    at += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * BYTES_PER_PIXEL;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      // Neighbours come from the rebuilt pixels, not the filtered line, so rows and bytes must go
      // in order; those outside the picture count as 0.
      const a = x >= BYTES_PER_PIXEL ? pixels[out + x - BYTES_PER_PIXEL]! : 0;
      const b = y > 0 ? pixels[out + x - stride]! : 0;
      const c = x >= BYTES_PER_PIXEL && y > 0 ? pixels[out + x - stride - BYTES_PER_PIXEL]! : 0;
      // Sums wrap at 256: 250 + 10 gives 4.
      pixels[out + x] = (line[x]! + predict(filter, a, b, c)) & 0xff;
    }
  }
  return { width, height, pixels };
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The CRC covers type and body, not the length.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** Writes RGBA pixels as a PNG, every row with the "sub" filter. */
function encodeRgba({ width, height, pixels }: Rgba): Uint8Array {
  const stride = width * BYTES_PER_PIXEL;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 1;
    for (let x = 0; x < stride; x++) {
      const left = x >= BYTES_PER_PIXEL ? pixels[y * stride + x - BYTES_PER_PIXEL]! : 0;
      raw[y * (stride + 1) + 1 + x] = (pixels[y * stride + x]! - left) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A different picture from the same drawing, so no two pages share their pixels: variant 0 is
 * the file as it is, 1 is mirrored left to right, 2 is mirrored with its colours turned
 * (red, green, blue become green, blue, red).
 */
export function pngVariant(png: Uint8Array, variant: number): Uint8Array {
  if (variant === 0) return png;
  const image = decodeRgba(png);
  const { width, height, pixels } = image;
  const out = Buffer.alloc(pixels.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = (y * width + (width - 1 - x)) * BYTES_PER_PIXEL;
      const to = (y * width + x) * BYTES_PER_PIXEL;
      // Any variant other than 0 and 1 turns the colours: (10, 20, 30) becomes (20, 30, 10), alpha
      // unchanged.
      const turn = variant === 1 ? 0 : 1;
      out[to] = pixels[from + turn]!;
      out[to + 1] = pixels[from + 1 + turn]!;
      out[to + 2] = pixels[from + ((2 + turn) % 3)]!;
      out[to + 3] = pixels[from + 3]!;
    }
  }
  return encodeRgba({ width, height, pixels: out });
}
