/*
 * Describes a four-page story around one fixed setting: the pond, the lily pad and the frog come
 * from a shared helper, and each scene adds its own stars or fireflies. The last page turns by
 * itself but names no time, a case the package tests ask for.
 */
import { firefly, frog } from '../draw/animals.ts';
import { lilyPad } from '../draw/land.ts';
import { sparkle } from '../draw/sky.ts';
import type { Figure } from '../draw/svg.ts';
import type { StorySpec } from '../story-types.ts';
import { night, pondGround } from './backdrops.ts';
import { scene, spot } from './spot.ts';

/**
 * Pairs the sparkle with a box so that a star can be tapped. The box is centred on the star:
 * bigStar(330, 300, 34) covers 68 by 68 from (296, 266).
 */
function bigStar(x: number, y: number, size: number): Figure {
  return {
    svg: sparkle(x, y, size, '#fff3a8'),
    box: { x: x - size, y: y - size, w: size * 2, h: size * 2 },
  };
}

/**
 * The frog and the lily pad share x 600, which keeps him on his leaf; change both together. The
 * parts come back separately so that scenes can add to them and make a spot from the frog. The
 * ground takes the next seed, so pip(61, false) uses 61 and 62.
 */
function pip(seed: number, asleep: boolean, face: 'smile' | 'sleep' | 'none' = 'none') {
  const sky = night({ seed, moon: { x: 1080, y: 280, r: 58, face }, starCount: 90 });
  const f = frog({ x: 600, y: 630, s: 1.3, asleep });
  return { sky, f, ground: pondGround(seed + 1) + lilyPad(600, 700, 170) };
}

export const frogStars: StorySpec = {
  id: '102',
  name: 'The Frog Who Counted Stars',
  zip: '102_frog_counted_stars.zip',
  pictures: 'png',
  sounds: 'mp3',
  music: { tune: 'moon', volume: '0.35', format: 'mp3' },
  narrationVolume: '1',
  cover: () => {
    const { sky, f, ground } = pip(1020, false, 'smile');
    return scene(
      [sky.svg, ground, f, bigStar(400, 300, 30), bigStar(820, 340, 24)],
      [spot(f, 'croak', '0.7')],
    );
  },
  pages: [
    {
      text: 'By a quiet pond lived a little green frog called Pip.',
      scene: () => {
        const { sky, f, ground } = pip(61, false);
        return scene([sky.svg, ground, f], [spot(f, 'croak', '0.7')]);
      },
      animal: { sound: 'croak', volume: '0.6' },
    },
    {
      text: 'Every night Pip looked up and counted the stars. One, two, three...',
      scene: () => {
        const { sky, f, ground } = pip(71, false, 'smile');
        const stars = [bigStar(330, 300, 34), bigStar(560, 250, 30), bigStar(800, 320, 34)];
        // Three stars and the frog make four spots, each star ringing on its own.
        return scene(
          [sky.svg, ground, f, ...stars],
          [...stars.map((s) => spot(s, 'twinkle', '0.6')), spot(f, 'croak', '0.7')],
        );
      },
      other: { sound: 'twinkle', volume: '0.5' },
    },
    {
      text: 'There were far too many stars, so Pip counted the fireflies instead.',
      scene: () => {
        const { sky, f, ground } = pip(81, false);
        // These two fireflies are part of the page picture itself, besides the gif named below.
        return scene(
          [sky.svg, ground, f, firefly(250, 520, 1), firefly(1000, 560, 1)],
          [spot(f, 'croak', '0.7')],
        );
      },
      gif: 'fireflies',
      other: { sound: 'chirp', volume: '0.3' },
    },
    {
      text: 'Pip gave a big froggy yawn. Ribbit... goodnight, stars.',
      scene: () => {
        const { sky, f, ground } = pip(91, true, 'sleep');
        return scene([sky.svg, ground, f], [spot(f, 'croak', '0.5')]);
      },
      animal: { sound: 'croak', volume: '0.4' },
      isAuto: true,
    },
  ],
};
