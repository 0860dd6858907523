import { createRequire } from 'node:module';
import { svgToRgba } from './render.ts';

// gifenc ships CommonJS without named ESM exports.
const { GIFEncoder, applyPalette, quantize } = createRequire(import.meta.url)(
  'gifenc',
) as typeof import('gifenc');

/**
 * Encodes an endless animated GIF with a transparent background from one SVG per frame.
 * Every frame is cleared before the next (disposal 2), so shapes move without trails.
 */
export function animatedGif(frames: string[], width: number, delayMs: number): Uint8Array {
  const gif = GIFEncoder();
  frames.forEach((svg, i) => {
    const { width: w, height: h, pixels } = svgToRgba(svg, width);
    const palette = quantize(pixels, 64, {
      format: 'rgba4444',
      oneBitAlpha: 100,
      clearAlpha: true,
      clearAlphaThreshold: 100,
    });
    const index = applyPalette(pixels, palette, 'rgba4444');
    const clear = palette.findIndex((c) => c[3] === 0);
    gif.writeFrame(index, w, h, {
      palette,
      delay: delayMs,
      transparent: clear >= 0,
      transparentIndex: Math.max(clear, 0),
      dispose: 2,
      ...(i === 0 ? { repeat: 0 } : {}),
    });
  });
  gif.finish();
  return gif.bytes();
}
