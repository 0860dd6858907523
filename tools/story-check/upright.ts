import jpeg from 'jpeg-js';
import type { Rgba } from '../sample/media/render.ts';

/**
 * A JPEG turned the way its EXIF orientation mark asks, as the browser draws it in an `<img>`:
 * the pixels of the picture as a child sees it. Orientation 1 (or none) gives them as stored.
 */
export function uprightPixels(bytes: Uint8Array, orientation: number): Rgba {
  const stored = jpeg.decode(bytes, { useTArray: true, maxMemoryUsageInMB: 1024 });
  const { width: w, height: h } = stored;
  const turned = orientation >= 5 && orientation <= 8;
  const W = turned ? h : w;
  const H = turned ? w : h;
  // Where each shown pixel (x, y) is stored, for the eight marks.
  const from: Record<number, (x: number, y: number) => [number, number]> = {
    1: (x, y) => [x, y],
    2: (x, y) => [w - 1 - x, y],
    3: (x, y) => [w - 1 - x, h - 1 - y],
    4: (x, y) => [x, h - 1 - y],
    5: (x, y) => [y, x],
    6: (x, y) => [y, h - 1 - x],
    7: (x, y) => [w - 1 - y, h - 1 - x],
    8: (x, y) => [w - 1 - y, x],
  };
  const source = from[orientation] ?? from[1]!;
  const pixels = new Uint8Array(W * H * 4);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const [sx, sy] = source(x, y);
      const at = (sy * w + sx) * 4;
      pixels.set(stored.data.subarray(at, at + 4), (y * W + x) * 4);
    }
  return { width: W, height: H, pixels };
}
