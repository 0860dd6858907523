import { crc32, deflateSync } from 'node:zlib';
import { zipSync } from 'fflate';
import { widenPoints } from '../studio/widen.ts';
import type { Json, JsonObject } from './value-forms.ts';

/** A real grey PNG of the given size, small enough for many tests. */
export function pngOf(width: number, height: number): Uint8Array {
  const chunk = (type: string, data: Uint8Array) => {
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, 'latin1');
    out.set(data, 8);
    out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8);
  const rows = Buffer.alloc(height * (width + 1), 0x80);
  for (let y = 0; y < height; y++) rows[y * (width + 1)] = 0;
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows)),
      chunk('IEND', new Uint8Array()),
    ]),
  );
}

/** Two silent MPEG-1 layer III frames (128 kbit/s, 44.1 kHz): a sound by its bytes. */
export function mp3Frames(): Uint8Array {
  const frame = new Uint8Array(417);
  frame.set([0xff, 0xfb, 0x90, 0x00]);
  return new Uint8Array([...frame, ...frame]);
}

const PNG = pngOf(16, 8);
const PAGE_SIZE = { width: 1600, height: 800 };
const PAGE = pngOf(PAGE_SIZE.width, PAGE_SIZE.height);
const MP3 = mp3Frames();

/** A minimal script that the app accepts: one page, a "next" area and a sound area. */
export function goodScript(): JsonObject {
  return {
    chapterName: 'Test Story',
    backgroundImage: 'images/cover.png',
    backgroundsound: { name: 'sounds/music.mp3', volume: '' },
    autoplayurl: { name: '', volume: '' },
    chapterWiseImage: [
      {
        imageId: '1',
        imagePath: 'images/page1.png',
        gifimage: '',
        voicesound: { name: 'sounds/voice1.mp3', volume: '1' },
        animalsound: { name: '', volume: '' },
        othersound: { name: '', volume: '' },
        isAuto: false,
        action: [
          {
            id: 'n',
            actionType: 'next',
            points: {
              ...widenPoints({ xpositi: 3.5, ypositi: 1, zpositi: 3.8, apositi: 0.4 }, PAGE_SIZE),
            },
          },
          {
            id: 's',
            actionType: 'sound',
            file: { name: 'sounds/hoot.mp3', volume: '0.5' },
            points: { xpositi: '1.4', ypositi: '2.6', zpositi: '2.6', apositi: '1.4' },
          },
        ],
      },
    ],
  };
}

/** The files `goodScript` names. */
export function goodFiles(): Map<string, Uint8Array> {
  return new Map([
    ['images/cover.png', PNG],
    ['images/page1.png', PAGE],
    ['sounds/music.mp3', MP3],
    ['sounds/voice1.mp3', MP3],
    ['sounds/hoot.mp3', MP3],
  ]);
}

/** Zips a script (or raw script text) with files, "mainfile.json" first unless left out. */
export function zipPackage(
  script: Json | string | undefined,
  files = goodFiles(),
  scriptName = 'mainfile.json',
  encoding: 'utf-8' | 'utf-16le' = 'utf-8',
): Uint8Array {
  const entries: Record<string, Uint8Array> = {};
  if (script !== undefined) {
    const text = typeof script === 'string' ? script : JSON.stringify(script);
    entries[scriptName] =
      encoding === 'utf-8'
        ? new TextEncoder().encode(text)
        : new Uint8Array(Buffer.from(text, 'utf16le'));
  }
  for (const [name, bytes] of files) entries[name] = bytes;
  return zipSync(entries);
}

/** The first page of a script built by `goodScript`, for tests that change it. */
export function page(script: JsonObject, index = 0): JsonObject {
  const pages = script.chapterWiseImage as JsonObject[];
  const p = pages[index];
  if (!p) throw new Error(`test: no page ${index}`);
  return p;
}
