/*
 * Draws a 20-second film in which each frame depends only on t. The picture function moves the
 * moon, clouds and fireflies and stretches the sleeper, then joins the layers back to front with
 * the lettering on top. The poster reuses it with the lettering off.
 */
import { bunny, firefly } from '../draw/animals.ts';
import { hills, meadow } from '../draw/land.ts';
import { title } from '../draw/lettering.ts';
import { cloud, moon, sky, stars } from '../draw/sky.ts';
import { r } from '../draw/svg.ts';
import { scene } from '../stories/spot.ts';
import { PAGE_H as H, PAGE_W as W } from '../story-types.ts';
import type { Film } from './film.ts';

const SECONDS = 20;

/**
 * Clamped ramp from 0 to 1; from and to must differ. For example, fade(16, 15, 17) is 0.5.
 */
function fade(t: number, from: number, to: number): number {
  return Math.max(0, Math.min(1, (t - from) / (to - from)));
}

function picture(t: number, lettering = true): string {
  const rise = t / SECONDS;
  // A smaller y is higher on the page: the moon climbs from 470 at the start through 360 at 10
  // seconds towards 250.
  const m = moon(960, 470 - rise * 220, 80, { face: 'sleep' });
  // Breathing stretches the height by up to 2.5 percent; the transform below pins y = 690, so the
  // bunny does not slide on the grass.
  const breath = 1 + 0.025 * Math.sin(t * 1.6);
  const sleeper = bunny({ x: 560, y: 610, s: 1, asleep: true });
  let flies = '';
  for (let i = 0; i < 5; i++) {
    const a = t * 0.5 + i * 1.3;
    flies += firefly(
      r(250 + i * 190 + Math.cos(a) * 40),
      r(470 + Math.sin(a * 1.7) * 30),
      0.9,
      0.5 + 0.5 * Math.abs(Math.sin(a * 2)),
    );
  }
  const opening = 1 - fade(t, 4, 6);
  const ending = fade(t, 15, 17);
  return (
    sky('night', W, H) +
    stars(1060, W, H * 0.7, 90, t / 4) +
    m.svg +
    cloud(120 + t * 12, 250, 1.1) +
    cloud(700 + t * 8, 180, 0.8, 0.6) +
    hills(W, H) +
    meadow(1061, W, H) +
    `<g transform="translate(560 690) scale(1 ${r(breath)}) translate(-560 -690)">${sleeper.svg}</g>` +
    flies +
    (lettering ? letters(opening, ending) : '')
  );
}

function letters(opening: number, ending: number): string {
  return (
    `<g opacity="${r(opening)}">${title('Lullaby of the Sleepy Moon', W / 2, 200, 84, 26)}</g>` +
    `<g opacity="${r(ending)}">${title('Goodnight', W / 2, 230, 110, 26)}</g>`
  );
}

/** The video chapter: the moon rises over a sleeping bunny while a lullaby plays. */
export const sleepyMoonFilm: Film = {
  seconds: SECONDS,
  tune: 'moon',
  frame: picture,
  poster: () => scene([picture(2, false)]),
};
