/*
 * Draws page-sized overlay animations and encodes them as GIFs. Each table entry gives a frame
 * count, a delay and a draw function; overlayGif samples that function at evenly spaced moments,
 * wraps each result in an SVG document and passes them all to the encoder.
 */
import { firefly } from './draw/animals.ts';
import { sparkle } from './draw/sky.ts';
import { r, svgDoc } from './draw/svg.ts';
import { yarn } from './draw/things.ts';
import { animatedGif } from './media/gif.ts';
import { seeded } from './rng.ts';
import { PAGE_H as H, PAGE_W as W, type GifId } from './story-types.ts';

/** The animations a page can lay over its picture. */

interface Animation {
  frames: number;
  delayMs: number;
  /**
   * Receives t from 0 up to but not including 1, one full loop, so what it draws at 1 should match
   * 0.
   */
  draw: (t: number) => string;
}

// Each animation is page-sized, so it lines up with the picture it is centred over.
const animations: Record<GifId, Animation> = {
  stars: {
    frames: 12,
    delayMs: 120,
    draw: (t) => {
      // Reseeding on every frame gives each star the same place and phase throughout. The order of
      // the rand calls matters: adding one shifts all values after it.
      const rand = seeded(7);
      let out = '';
      for (let i = 0; i < 9; i++) {
        const x = 150 + rand() * 980;
        const y = 190 + rand() * 260;
        const glow = Math.abs(Math.sin((t + rand()) * Math.PI));
        out += sparkle(x, y, 8 + glow * 14, '#fff6c8', 0.35 + glow * 0.65);
      }
      return out;
    },
  },
  fireflies: {
    frames: 16,
    delayMs: 110,
    draw: (t) => {
      const rand = seeded(11);
      let out = '';
      for (let i = 0; i < 8; i++) {
        const cx = 160 + rand() * 960;
        const cy = 300 + rand() * 280;
        const a = (t + rand()) * Math.PI * 2;
        // Over one loop a * 1.5 advances by three half turns, and the absolute sine repeats every
        // half turn, so the glow joins up.
        const glow = 0.4 + 0.6 * Math.abs(Math.sin(a * 1.5));
        out += firefly(r(cx + Math.cos(a) * 40), r(cy + Math.sin(a * 2) * 18), 1.3, glow, true);
      }
      return out;
    },
  },
  yarn: {
    frames: 14,
    delayMs: 70,
    draw: (t) => {
      const hop = Math.abs(Math.sin(t * Math.PI));
      const x = 820 + Math.sin(t * Math.PI * 2) * 30;
      const y = 640 - hop * 150;
      // Flattens the ball only near the ground: 0.75 at hop 0, but already about 0.996 at hop 0.5.
      // The width grows by the inverse, and the pivot at y + 40 is the ball's lowest point.
      const squash = 1 - (1 - hop) ** 6 * 0.25;
      return `<g transform="translate(${r(x)} ${r(y + 40)}) scale(${r(1 / squash)} ${r(squash)}) translate(${r(-x)} ${r(-y - 40)})">${yarn(x, y, 40)}</g>`;
    },
  },
  bubbles: {
    frames: 16,
    delayMs: 100,
    draw: (t) => {
      const rand = seeded(5);
      let out = '';
      for (let i = 0; i < 10; i++) {
        const x = 120 + rand() * 1040;
        // The remainder wraps a bubble from the top, y = 180, back to 740, each at its own moment.
        const rise = (t + rand()) % 1;
        const y = 740 - rise * 560;
        const size = 8 + rand() * 14;
        out += `<circle cx="${r(x + Math.sin(rise * 12) * 10)}" cy="${r(y)}" r="${r(size)}" fill="#cfe8ff" fill-opacity="0.35" stroke="#e8f4ff" stroke-width="3"/>`;
      }
      return out;
    },
  },
};

/** Draws one of the overlay animations as an endless transparent GIF. */
export function overlayGif(id: GifId): Uint8Array {
  const a = animations[id];
  // Dividing by the frame count leaves out t = 1, which would show the first picture twice in a
  // row.
  const frames = Array.from({ length: a.frames }, (_, i) => svgDoc(W, H, a.draw(i / a.frames)));
  return animatedGif(frames, W, a.delayMs);
}
