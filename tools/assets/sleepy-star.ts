import { createRequire } from 'node:module';
import { word } from './letters.ts';
import { palette } from './palette.ts';
import { renderRgba, round, sparklePath, starPoints, svgDoc } from './svg.ts';

// gifenc's CommonJS build is the one whose exports Node sees by name.
const { GIFEncoder, applyPalette, quantize } = createRequire(import.meta.url)(
  'gifenc',
) as typeof import('gifenc');

const SIZE = 100;
const FRAMES = 20;
const DELAY_MS = 70;
// GIF transparency is all or nothing: soft edges are blended onto the dark panel they are shown on.
const MATTE = [24, 18, 40] as const;

function frame(i: number): string {
  const t = i / FRAMES;
  const wave = Math.sin(2 * Math.PI * t);
  const cy = 56 + 4 * wave;
  const tilt = round(6 * Math.sin(2 * Math.PI * t + Math.PI / 2));
  const sparkles = [
    [18, 26, 7, 0],
    [84, 70, 6, 0.33],
    [22, 80, 5, 0.66],
  ]
    .map(([x, y, r, phase]) => {
      const s = 0.5 + 0.5 * Math.sin(2 * Math.PI * (t + phase!));
      return s < 0.08 ? '' : `<path d="${sparklePath(x!, y!, r! * s)}" fill="${palette.yellow}"/>`;
    })
    .join('');
  // Two little "Z"s drift up and fade, half a loop apart.
  const zz = [
    [0, 9, 74],
    [0.5, 7, 84],
  ]
    .map(([phase, size, x]) => {
      const rise = (t + phase!) % 1;
      const opacity = round(Math.sin(Math.PI * rise));
      return word('Z', x! + 6 * rise, 34 - 26 * rise, size!, palette.cream, `opacity="${opacity}"`);
    })
    .join('');
  const body =
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE27A"/><stop offset="1" stop-color="${palette.orange}"/></linearGradient></defs>` +
    sparkles +
    `<g transform="rotate(${tilt} 50 ${round(cy)})">` +
    `<polygon points="${starPoints(50, cy, 32, 15)}" fill="url(#g)" stroke="url(#g)" stroke-width="7" stroke-linejoin="round"/>` +
    `<path d="M40 ${round(cy)} q4 4 8 0 M52 ${round(cy)} q4 4 8 0" fill="none" stroke="${palette.plum}" stroke-width="2.5" stroke-linecap="round"/>` +
    `<circle cx="37" cy="${round(cy + 7)}" r="3" fill="${palette.coral}" opacity="0.5"/><circle cx="63" cy="${round(cy + 7)}" r="3" fill="${palette.coral}" opacity="0.5"/>` +
    `</g>` +
    zz;
  return svgDoc(SIZE, SIZE, body);
}

/** A looping sleepy star with twinkles, transparent, for the finished download. */
export function sleepyStarGif(): Uint8Array {
  const frames = Array.from({ length: FRAMES }, (_, i) => renderRgba(frame(i)).pixels);
  // One palette for every frame keeps colours steady; index 0 is kept for "transparent".
  const opaque: number[] = [];
  const flattened = frames.map((px) => {
    const out = new Uint8Array(px.length);
    for (let p = 0; p < px.length; p += 4) {
      const a = px[p + 3]! / 255;
      for (let c = 0; c < 3; c++) out[p + c] = Math.round(px[p + c]! * a + MATTE[c]! * (1 - a));
      out[p + 3] = a >= 0.35 ? 255 : 0;
      if (out[p + 3]) opaque.push(out[p]!, out[p + 1]!, out[p + 2]!, 255);
    }
    return out;
  });
  const colors = quantize(new Uint8Array(opaque), 255);
  const table = [[0, 0, 0], ...colors];
  const gif = GIFEncoder();
  for (const px of flattened) {
    const index = applyPalette(px, colors);
    for (let p = 0; p < index.length; p++) index[p] = px[p * 4 + 3] ? index[p]! + 1 : 0;
    gif.writeFrame(index, SIZE, SIZE, {
      palette: table,
      transparent: true,
      transparentIndex: 0,
      delay: DELAY_MS,
      dispose: 2,
    });
  }
  gif.finish();
  return gif.bytes();
}
