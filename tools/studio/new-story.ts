import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { toPoints } from '../sample/design-space.ts';
import { nextArrow, nextArrowBox, storyPanel, title } from '../sample/draw/lettering.ts';
import { sky, stars } from '../sample/draw/sky.ts';
import { svgDoc, type Box } from '../sample/draw/svg.ts';
import { encodeAudio } from '../sample/media/encode.ts';
import { effect } from '../sample/media/effects.ts';
import { encodeJpeg } from '../sample/media/jpeg.ts';
import { lullaby } from '../sample/media/lullaby.ts';
import { narrate } from '../sample/media/narration.ts';
import { svgToRgba } from '../sample/media/render.ts';
import { WorkDir } from '../sample/media/work-dir.ts';
import { NEW_STORY_README } from './new-story-readme.ts';
import { SHELF_COVER_FILE } from './shelf-cover.ts';
import { type Corners, widenPoints } from './widen.ts';

/** Page pictures are 2:1, where phones and tablets place tap areas alike. */
export const PAGE_WIDTH = 1600;
export const PAGE_HEIGHT = 800;
const SHELF_COVER = 600;

/** Where the placeholder page draws the moon that answers a tap, in page pixels. */
export const MOON_BOX: Box = { x: 1150, y: 230, w: 180, h: 180 };

const PAGE_TEXTS = [
  'Once upon a time, a little star could not fall asleep.',
  'The moon hummed a soft song, and the little star closed its eyes. Goodnight.',
];

/** The design space's grid, so a maker sees where 0 to 4 runs on the picture. */
function designGrid(w: number, h: number): string {
  const lines: string[] = [];
  for (let i = 1; i < 4; i++) {
    const x = (w * i) / 4;
    const y = (h * i) / 4;
    lines.push(
      `<line x1="${x}" y1="0" x2="${x}" y2="${h}" stroke="#fff8e7" stroke-opacity="0.25" stroke-width="2" stroke-dasharray="12 12"/>`,
      `<line x1="0" y1="${y}" x2="${w}" y2="${y}" stroke="#fff8e7" stroke-opacity="0.25" stroke-width="2" stroke-dasharray="12 12"/>`,
      `<text x="${x + 8}" y="${h - 12}" font-size="28" fill="#fff8e7" fill-opacity="0.6">x ${i}</text>`,
      `<text x="8" y="${y - 8}" font-size="28" fill="#fff8e7" fill-opacity="0.6">y ${4 - i}</text>`,
    );
  }
  return lines.join('');
}

function moon(box: Box): string {
  const cx = box.x + box.w / 2;
  const cy = box.y + box.h / 2;
  return `<circle cx="${cx}" cy="${cy}" r="${box.w / 2 - 10}" fill="#ffe08a"/><circle cx="${cx + 40}" cy="${cy - 30}" r="${box.w / 2 - 30}" fill="#2b2f6b" fill-opacity="0.35"/>`;
}

function pageSvg(text: string, n: number): string {
  const w = PAGE_WIDTH;
  const h = PAGE_HEIGHT;
  const body =
    sky('dusk', w, h) +
    stars(n * 7, w, h, 40) +
    designGrid(w, h) +
    moon(MOON_BOX) +
    storyPanel(text, w) +
    `<text x="${w / 2}" y="${h - 40}" font-size="36" text-anchor="middle" fill="#fff8e7">Placeholder page ${n}: draw your own 1600x800 picture</text>` +
    nextArrow(w, h);
  return svgDoc(w, h, body);
}

function coverSvg(name: string, w: number, h: number): string {
  return svgDoc(
    w,
    h,
    sky('dusk', w, h) + stars(3, w, h, 30) + title(name, w / 2, h * 0.3, h * 0.12, 20),
  );
}

const toCorners = (box: Box) => toPoints(box, PAGE_WIDTH, PAGE_HEIGHT) as Corners;

const jpeg = (svg: string, width: number) => encodeJpeg(svgToRgba(svg, width), 82);

/** The example script: JSON the app reads unchanged; the "//" keys are notes it ignores. */
export function exampleScript(name: string): Record<string, unknown> {
  const page = { width: PAGE_WIDTH, height: PAGE_HEIGHT };
  // Each area covers its drawing on every phone and tablet; the drawing stays in the spare corners.
  const nextPoints = widenPoints(toCorners(nextArrowBox(PAGE_WIDTH, PAGE_HEIGHT)), page);
  const moonPoints = widenPoints(toCorners(MOON_BOX), page);
  const pageEntry = (n: number, last: boolean) => ({
    '//':
      n === 1
        ? 'One entry per page, in playing order. Names are case-sensitive paths inside the package.'
        : undefined,
    imageId: String(n),
    imagePath: `images/page${n}.jpg`,
    gifimage: '',
    voicesound: { name: `sounds/voice${n}.mp3`, volume: '1' },
    animalsound: { name: '', volume: '' },
    othersound: { name: '', volume: '' },
    isAuto: !last,
    nextScreenTime: 6,
    isFade: true,
    action: [
      {
        '//':
          n === 1
            ? 'Tap areas: (xpositi, ypositi) top-left, (zpositi, apositi) bottom-right; x 0..4 left to right, y 0..4 bottom to top. Phone: the whole screen; tablet: the picture.'
            : undefined,
        id: `${n}-next`,
        actionType: 'next',
        points: nextPoints,
      },
      {
        id: `${n}-moon`,
        actionType: 'sound',
        file: { name: 'sounds/chime.mp3', volume: '0.7' },
        points: moonPoints,
      },
    ],
  });
  const script = {
    '//': 'mainfile.json: the story script. Volumes are texts from "0" to "1"; "" means none.',
    chapterName: name,
    backgroundImage: 'images/cover.jpg',
    backgroundsound: { name: 'sounds/lullaby.mp3', volume: '0.4' },
    autoplayurl: { name: '', volume: '' },
    chapterWiseImage: PAGE_TEXTS.map((_, i) => pageEntry(i + 1, i === PAGE_TEXTS.length - 1)),
  };
  // Notes only where they were given: JSON.stringify drops the undefined ones.
  return JSON.parse(JSON.stringify(script)) as Record<string, unknown>;
}

/** A folder name as the chapter's title: "my-first-story" gives "My First Story". */
export function titleFromFolder(folder: string): string {
  const base =
    folder
      .replace(/[/\\]+$/, '')
      .split(/[/\\]/)
      .pop() ?? 'My Story';
  const words = base.split(/[-_\s]+/).filter(Boolean);
  if (words.length === 0) return 'My Story';
  return words.map((w) => w[0]!.toUpperCase() + w.slice(1)).join(' ');
}

function put(folder: string, name: string, bytes: Uint8Array | string): void {
  const file = join(folder, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

/** The sounds of a new story, each as MP3 bytes. */
export interface StorySounds {
  lullaby(): Uint8Array;
  chime(): Uint8Array;
  voice(text: string): Uint8Array;
}

/** Our own music, chime and spoken pages, made with sox, espeak-ng and ffmpeg. */
function withToolSounds<T>(make: (sounds: StorySounds) => T): T {
  const work = new WorkDir();
  try {
    return make({
      lullaby: () => encodeAudio(work, lullaby(work, 'moon'), 'mp3'),
      chime: () => encodeAudio(work, effect(work, 'chimes'), 'mp3'),
      voice: (text) => encodeAudio(work, narrate(work, text), 'mp3'),
    });
  } finally {
    work.dispose();
  }
}

/**
 * Makes a new story folder: the commented script, placeholder pictures and sounds from our own
 * generators, a square shelf cover and a README on the design spaces. Refuses a folder that
 * already holds files, so nobody's work is overwritten.
 */
export function createStoryFolder(
  folder: string,
  name = titleFromFolder(folder),
  sounds?: StorySounds,
): string[] {
  if (existsSync(folder) && readdirSync(folder).length > 0)
    throw new Error(`${folder} already exists and is not empty; pick a new folder`);
  const make = (source: StorySounds) => {
    const script = exampleScript(name);
    const files: Array<[string, Uint8Array | string]> = [
      ['mainfile.json', `${JSON.stringify(script, null, 2)}\n`],
      ['README.md', NEW_STORY_README],
      ['images/cover.jpg', jpeg(coverSvg(name, PAGE_WIDTH, PAGE_HEIGHT), PAGE_WIDTH)],
      [SHELF_COVER_FILE, jpeg(coverSvg(name, SHELF_COVER, SHELF_COVER), SHELF_COVER)],
      ['sounds/lullaby.mp3', source.lullaby()],
      ['sounds/chime.mp3', source.chime()],
    ];
    PAGE_TEXTS.forEach((text, i) => {
      files.push([`images/page${i + 1}.jpg`, jpeg(pageSvg(text, i + 1), PAGE_WIDTH)]);
      files.push([`sounds/voice${i + 1}.mp3`, source.voice(text)]);
    });
    for (const [file, bytes] of files) put(folder, file, bytes);
    return files.map(([file]) => file);
  };
  return sounds ? make(sounds) : withToolSounds(make);
}
