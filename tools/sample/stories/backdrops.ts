import { hills, meadow, pine, pond } from '../draw/land.ts';
import { type MoonOptions, type SkyName, cloud, moon, sky, stars } from '../draw/sky.ts';
import type { Figure } from '../draw/svg.ts';
import { PAGE_H as H, PAGE_W as W } from '../story-types.ts';

export interface NightOptions {
  seed: number;
  sky?: SkyName;
  moon?: { x: number; y: number; r: number } & MoonOptions;
  starCount?: number;
  clouds?: [number, number, number][];
}

/** Sky, stars, clouds and moon; gives the moon's figure for tap areas. */
export function night(opts: NightOptions): { svg: string; moon?: Figure } {
  let svg = sky(opts.sky ?? 'night', W, H) + stars(opts.seed, W, H * 0.7, opts.starCount ?? 70);
  for (const [x, y, s] of opts.clouds ?? []) svg += cloud(x, y, s);
  if (!opts.moon) return { svg };
  const m = moon(opts.moon.x, opts.moon.y, opts.moon.r, opts.moon);
  return { svg: svg + m.svg, moon: m };
}

/** A night meadow: hills with grass and flowers. */
export function meadowGround(seed: number): string {
  return hills(W, H) + meadow(seed, W, H);
}

/** A meadow with a pond in front. */
export function pondGround(seed: number): string {
  return hills(W, H) + meadow(seed, W, H) + pond(W * 0.52, H * 0.86, 420, 90);
}

/** A dark forest edge: pines at the back, hills in front. */
export function forestGround(seed: number): string {
  const back = [60, 210, 380, 900, 1060, 1220]
    .map((x, i) => pine(x, H * 0.7, 1 + (i % 2) * 0.25, '#173a33'))
    .join('');
  const front = [140, 1150].map((x) => pine(x, H * 0.86, 1.5)).join('');
  return back + hills(W, H, '#244a3f', '#2f6048') + meadow(seed, W, H) + front;
}
