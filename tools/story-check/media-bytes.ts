import { inflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';

/**
 * What a file's bytes are, judged by their content and not by their name's ending (the browser
 * plays and draws by content too). Pictures are decoded where a decoder serves (JPEG, PNG);
 * sounds are checked as far as their container and first frames.
 */

export type PictureKind = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'avif';
export type SoundKind = 'mp3' | 'ogg' | 'wav' | 'mp4' | 'aac' | 'flac' | 'webm';

const ascii = (b: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...b.subarray(from, Math.min(to, b.length)));
const u32be = (b: Uint8Array, i: number) =>
  (((b[i] ?? 0) << 24) | ((b[i + 1] ?? 0) << 16) | ((b[i + 2] ?? 0) << 8) | (b[i + 3] ?? 0)) >>> 0;

/** The picture format a file's first bytes announce, if any. */
export function pictureKind(b: Uint8Array): PictureKind | undefined {
  if (b[0] === 0x89 && ascii(b, 1, 4) === 'PNG') return 'png';
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  if (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a') return 'gif';
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP') return 'webp';
  if (ascii(b, 0, 2) === 'BM' && b.length > 26) return 'bmp';
  if (ascii(b, 4, 8) === 'ftyp' && /^avi[fs]$/.test(ascii(b, 8, 12))) return 'avif';
  return undefined;
}

const PNG_CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** Inflates a PNG's image data and compares its length with what the header promises. */
function pngProblem(b: Uint8Array): string | undefined {
  if (ascii(b, 12, 16) !== 'IHDR') return 'its header chunk is missing';
  const width = u32be(b, 16);
  const height = u32be(b, 20);
  const depth = b[24] ?? 0;
  const channels = PNG_CHANNELS[b[25] ?? -1];
  if (!width || !height || !channels) return 'its header is damaged';
  if ((b[28] ?? 0) !== 0) return undefined; // interlaced: the rows are not simply counted
  const parts: Uint8Array[] = [];
  for (let at = 8; at + 8 <= b.length;) {
    const length = u32be(b, at);
    const type = ascii(b, at + 4, at + 8);
    if (at + 12 + length > b.length) return 'it is cut short';
    if (type === 'IDAT') parts.push(b.subarray(at + 8, at + 8 + length));
    if (type === 'IEND') break;
    at += 12 + length;
  }
  let pixels: Buffer;
  try {
    pixels = inflateSync(Buffer.concat(parts));
  } catch (error) {
    return `its image data does not inflate (${(error as Error).message})`;
  }
  const expected = height * (1 + Math.ceil((width * channels * depth) / 8));
  return pixels.length < expected ? 'its image data is cut short' : undefined;
}

function jpegProblem(b: Uint8Array): string | undefined {
  try {
    jpeg.decode(b, { useTArray: true, maxMemoryUsageInMB: 1024, tolerantDecoding: false });
    return undefined;
  } catch (error) {
    return `it does not decode (${(error as Error).message})`;
  }
}

/** Why a picture will not be drawn, or undefined when it will. */
export function pictureProblem(b: Uint8Array): string | undefined {
  switch (pictureKind(b)) {
    case undefined:
      return 'it is not a picture (PNG, JPEG, GIF, WebP, BMP or AVIF) by its content';
    case 'png':
      return pngProblem(b);
    case 'jpeg':
      return jpegProblem(b);
    case 'gif':
      return u32be(b, 6) === 0 ? 'its size is 0' : undefined;
    default:
      return undefined;
  }
}

// Bit rates in kbit/s by [MPEG-1?][layer 1..3][index].
const BITRATES = {
  v1: [
    [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
    [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
    [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  ],
  v2: [
    [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
    [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
    [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  ],
};
const SAMPLE_RATES = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** The length of the MPEG audio frame starting at `at`, or undefined when none starts there. */
function mpegFrameLength(b: Uint8Array, at: number): number | undefined {
  if (at + 4 > b.length || b[at] !== 0xff || ((b[at + 1] ?? 0) & 0xe0) !== 0xe0) return undefined;
  const version = ((b[at + 1] ?? 0) >> 3) & 3;
  const layerBits = ((b[at + 1] ?? 0) >> 1) & 3;
  const rateIndex = (b[at + 2] ?? 0) >> 4;
  const sampleIndex = ((b[at + 2] ?? 0) >> 2) & 3;
  if (version === 1 || layerBits === 0 || rateIndex === 0 || rateIndex === 15 || sampleIndex === 3)
    return undefined;
  const layer = 4 - layerBits;
  const kbps = (version === 3 ? BITRATES.v1 : BITRATES.v2)[layer - 1]![rateIndex]!;
  const rate = SAMPLE_RATES[version as 0 | 2 | 3][sampleIndex]!;
  const padding = ((b[at + 2] ?? 0) >> 1) & 1;
  if (layer === 1) return (Math.floor((12 * kbps * 1000) / rate) + padding) * 4;
  const factor = layer === 3 && version !== 3 ? 72 : 144;
  return Math.floor((factor * kbps * 1000) / rate) + padding;
}

/** MP3: an optional ID3 tag, then two MPEG audio frames in a row (or one that ends the file). */
function isMp3(b: Uint8Array): boolean {
  let at = 0;
  if (ascii(b, 0, 3) === 'ID3' && b.length >= 10) {
    const size =
      ((b[6]! & 0x7f) << 21) | ((b[7]! & 0x7f) << 14) | ((b[8]! & 0x7f) << 7) | (b[9]! & 0x7f);
    at = 10 + size + ((b[5]! & 0x10) !== 0 ? 10 : 0);
  }
  // Some encoders pad between the tag and the first frame.
  const limit = Math.min(b.length, at + 4096);
  while (at < limit && b[at] === 0) at++;
  const first = mpegFrameLength(b, at);
  if (first === undefined) return false;
  return at + first >= b.length || mpegFrameLength(b, at + first) !== undefined;
}

/** The sound format the bytes hold, checked past the first bytes, or undefined. */
export function soundKind(b: Uint8Array): SoundKind | undefined {
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 16) === 'WAVEfmt ') return 'wav';
  if (ascii(b, 0, 4) === 'OggS' && b[4] === 0 && /vorbis|OpusHead|FLAC/.test(ascii(b, 28, 40)))
    return 'ogg';
  if (ascii(b, 0, 4) === 'fLaC') return 'flac';
  if (ascii(b, 4, 8) === 'ftyp') return 'mp4';
  if (b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return 'webm';
  if (b[0] === 0xff && ((b[1] ?? 0) & 0xf6) === 0xf0) return 'aac';
  if (isMp3(b)) return 'mp3';
  return undefined;
}

/** Whether the bytes are a film the video screen can open (MP4 or WebM by content). */
export function isFilm(b: Uint8Array): boolean {
  return (
    ascii(b, 4, 8) === 'ftyp' || (b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3)
  );
}
