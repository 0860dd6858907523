/*
 * Draws a 16-second film as a function of time, keeping no state between frames. For a moment t,
 * picture works out positions and opacities, then joins the layers back to front, since later SVG
 * covers earlier. The same function serves the film's frames and, without lettering, the poster
 * that the video entry uses as its cover.
 */
import { firefly, fox } from '../draw/animals.ts';
import { hills, meadow, pine } from '../draw/land.ts';
import { title } from '../draw/lettering.ts';
import { moon, sky, stars } from '../draw/sky.ts';
import { r } from '../draw/svg.ts';
import { scene } from '../stories/spot.ts';
import { PAGE_H as H, PAGE_W as W, type VideoSpec } from '../story-types.ts';
import type { Film } from './film.ts';

const SECONDS = 16;

/**
 * Rises from 0 at from to 1 at to and is clamped outside: fade(11, 9, 13) is 0.5. The bounds must
 * differ, as their gap is the divisor.
 */
function fade(t: number, from: number, to: number): number {
  return Math.max(0, Math.min(1, (t - from) / (to - from)));
}

function picture(t: number, lettering = true): string {
  const asleep = t > 10;
  const curl = 1 + 0.02 * Math.sin(t * 1.4);
  const sleeper = fox({ x: 640, y: 640, s: 1.1, asleep });
  let flies = '';
  for (let i = 0; i < 7; i++) {
    // The fireflies dance, then settle into a ring around the sleeping fox.
    const a = t * 0.6 + i * 0.9;
    const settle = fade(t, 9, 13);
    const dance = { x: 200 + i * 150 + Math.cos(a) * 60, y: 380 + Math.sin(a * 1.5) * 70 };
    // Steps of 0.9 radians spread the seven flies from 0 to 5.4, short of a full turn of 6.28, so
    // no two share a place.
    const ring = { x: 640 + Math.cos(i * 0.9) * 220, y: 520 + Math.sin(i * 0.9) * 60 };
    const x = dance.x + (ring.x - dance.x) * settle;
    const y = dance.y + (ring.y - dance.y) * settle;
    flies += firefly(r(x), r(y), 1, 0.5 + 0.5 * Math.abs(Math.sin(a * 2)));
  }
  const opening = 1 - fade(t, 3, 5);
  const ending = fade(t, 12.5, 14.5);
  return (
    sky('night', W, H) +
    stars(3031, W, H * 0.6, 70, t / 4) +
    moon(1080, 200, 60, { crescent: true }).svg +
    hills(W, H) +
    pine(120, 700, 1.2) +
    pine(300, 690, 0.9) +
    pine(1000, 700, 1.1) +
    pine(1180, 690, 1.3) +
    meadow(3032, W, H) +
    `<g transform="translate(640 700) scale(1 ${r(curl)}) translate(-640 -700)">${sleeper.svg}</g>` +
    flies +
    (lettering
      ? `<g opacity="${r(opening)}">${title('The Fireflies’ Forest Dance', W / 2, 190, 80, 26)}</g>` +
        `<g opacity="${r(ending)}">${title('Sleep tight, little fox', W / 2, 200, 80, 26)}</g>`
      : '')
  );
}

/** A second video chapter: fireflies dance in the pines until a little fox falls asleep. */
export const fireflyForestFilm: Film = {
  seconds: SECONDS,
  tune: 'forest',
  frame: picture,
  // At 1.5 seconds the title would still be fully opaque, so the lettering is switched off.
  poster: () => scene([picture(1.5, false)]),
};

export const fireflyForestVideo: VideoSpec = {
  id: '303',
  name: 'The Fireflies’ Forest Dance',
  file: '303_firefly_forest_dance.mp4',
  volume: '0.7',
  cover: () => fireflyForestFilm.poster(),
};
