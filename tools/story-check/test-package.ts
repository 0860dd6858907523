import { zipSync } from 'fflate';
import type { Json, JsonObject } from './value-forms.ts';

// Small stand-ins with the right leading bytes, enough for the checker's sniffing.
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const MP3 = new TextEncoder().encode('ID3 sound');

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
            points: { xpositi: 3.5, ypositi: 0.8, zpositi: 3.9, apositi: 0.2 },
          },
          {
            id: 's',
            actionType: 'sound',
            file: { name: 'sounds/hoot.mp3', volume: '0.5' },
            points: { xpositi: '1', ypositi: '3', zpositi: '2', apositi: '2' },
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
    ['images/page1.png', PNG],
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
): Uint8Array {
  const entries: Record<string, Uint8Array> = {};
  if (script !== undefined) {
    const text = typeof script === 'string' ? script : JSON.stringify(script);
    entries[scriptName] = new TextEncoder().encode(text);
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
