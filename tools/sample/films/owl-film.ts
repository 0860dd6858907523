/*
 * Defines one 12-second film whose frame function derives the owl's pose, the moon's face and the
 * title opacities from t alone, then stacks the layers back to front.
 */
import { owl } from '../draw/animals.ts';
import { hills, meadow, oakBranchTip, oakTree } from '../draw/land.ts';
import { title } from '../draw/lettering.ts';
import { moon, sky, stars } from '../draw/sky.ts';
import { r } from '../draw/svg.ts';
import { scene } from '../stories/spot.ts';
import { PAGE_H as H, PAGE_W as W } from '../story-types.ts';
import type { Film } from './film.ts';

const SECONDS = 12;

/** Little Owl's story as a short film: she blinks, looks at the moon and falls asleep. */
export const owlFilm: Film = {
  seconds: SECONDS,
  tune: 'moon',
  frame: (t) => {
    // Must take the same position and scale as the oakTree call below, or the owl leaves her
    // branch.
    const tip = oakBranchTip(330, 790, 1);
    // At 24 frames a second each blink closes the eyes for four frames.
    const blink = (t > 2 && t < 2.2) || (t > 5 && t < 5.2);
    const asleep = t > 8.5 || blink;
    const bob = Math.sin(t * 1.2) * 4;
    const head = owl({ x: tip.x, y: tip.y - 70 + bob, s: 1.05, asleep });
    const glow = Math.min(1, t / 2);
    const ending = Math.max(0, Math.min(1, (t - 9) / 1.5));
    return (
      sky('night', W, H) +
      stars(1101, W, H * 0.7, 80, t / 3) +
      moon(1010, 300, 80, { face: t > 8.5 ? 'sleep' : 'smile' }).svg +
      hills(W, H) +
      meadow(1102, W, H) +
      oakTree(330, 790, 1) +
      head.svg +
      `<g opacity="${r(1 - Math.min(1, t / 3))}">${title('Little Owl Says Goodnight', W / 2 + 150, 190, 80, 26)}</g>` +
      `<g opacity="${r(ending * glow)}">${title('Goodnight, Little Owl', W / 2 + 150, 190, 80, 26)}</g>`
    );
  },
  // At t = 0 the opening title is fully opaque, so the poster carries it.
  poster: () => scene([owlFilm.frame(0)]),
};
