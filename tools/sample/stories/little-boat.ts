/*
 * Describes a three-page bedtime story at sea, with each drawing made by a function that runs when
 * its scene is asked for. Scenes start from the sky and water of seaNight and add the star path,
 * whale tail or house, then the boat. Layers are painted in array order, so the boat comes last to
 * stay in front. The same boat figure is also given to spot, which keeps the tap area on the
 * drawing.
 */
import { boat } from '../draw/animals.ts';
import { seaSurface } from '../draw/land.ts';
import { sparkle } from '../draw/sky.ts';
import { type Figure, place } from '../draw/svg.ts';
import { PAGE_H as H, PAGE_W as W, type StorySpec } from '../story-types.ts';
import { night } from './backdrops.ts';
import { scene, spot } from './spot.ts';

const HORIZON = 470;

function whaleTail(x: number, y: number): Figure {
  const body =
    `<path d="M0 0 Q-10 -40 -60 -70 Q-20 -66 0 -40 Q20 -66 60 -70 Q10 -40 0 0Z" fill="#6d8fc4"/>` +
    `<path d="M-40 6 Q0 -8 40 6" stroke="#8fb5e8" stroke-width="5" fill="none" stroke-linecap="round"/>`;
  // The box is written by hand in the units of the paths, whose outline runs from x -60 to 60 and
  // up to y -70, so a new outline needs a new box.
  return place(body, { x: -62, y: -72, w: 124, h: 80 }, x, y, 1.4);
}

function starPath(): string {
  // Stars alternate 30 to either side of x 640, the moon's x in seaNight. Star 0 lands at 610, 500
  // and star 6 at 610, 770; an eighth would fall at y 815, below the 800 page.
  return [0, 1, 2, 3, 4, 5, 6]
    .map((i) =>
      sparkle(
        640 + (i % 2 ? 30 : -30),
        HORIZON + 30 + i * 45,
        10 + i * 2,
        '#fff3a8',
        0.9 - i * 0.08,
      ),
    )
    .join('');
}

function seaNight(seed: number, face: 'smile' | 'sleep') {
  const sky = night({ seed, sky: 'sea', moon: { x: 640, y: 300, r: 70, face } });
  return { sky, water: seaSurface(W, H, HORIZON) };
}

export const littleBoat: StorySpec = {
  id: '202',
  name: 'The Little Boat and the Stars',
  zip: '202_little_boat.zip',
  pictures: 'png',
  sounds: 'ogg',
  music: { tune: 'sea', volume: '0.35', format: 'mp3' },
  narrationVolume: '1',
  cover: () => {
    const { sky, water } = seaNight(2020, 'smile');
    const b = boat({ x: 420, y: 600, s: 1.1 });
    return scene([sky.svg, water, starPath(), b], [spot(b, 'bell', '0.6')]);
  },
  pages: [
    {
      text: 'A little boat rocked gently on the sleepy sea.',
      scene: () => {
        const { sky, water } = seaNight(251, 'smile');
        const b = boat({ x: 460, y: 620, s: 1.2 });
        return scene([sky.svg, water, b], [spot(b, 'bell', '0.6')]);
      },
      other: { sound: 'waves', volume: '0.5' },
    },
    {
      text: 'The stars made a sparkly path across the water.',
      scene: () => {
        const { sky, water } = seaNight(261, 'smile');
        const b = boat({ x: 300, y: 640, s: 1 });
        const tail = whaleTail(1000, 640);
        return scene(
          [sky.svg, water, starPath(), tail, b],
          [spot(b, 'bell', '0.6'), spot(tail, 'whale', '0.7')],
        );
      },
      animal: { sound: 'whale', volume: '0.4' },
      other: { sound: 'waves', volume: '0.4' },
    },
    {
      text: 'The little boat followed the stars all the way home, rocking, rocking, off to sleep.',
      scene: () => {
        const { sky, water } = seaNight(271, 'sleep');
        const b = boat({ x: 800, y: 620, s: 0.9 });
        // A plain string has no box, so the house can't be passed to spot. The island and the foot
        // of the walls follow HORIZON, but the roof and window have fixed heights, so moving the
        // horizon changes the house's proportions.
        const house =
          `<ellipse cx="180" cy="${HORIZON + 6}" rx="150" ry="26" fill="#2b4a44"/>` +
          `<path d="M120 ${HORIZON} V380 L180 330 L240 380 V${HORIZON}Z" fill="#2a2f55"/>` +
          `<rect x="165" y="400" width="30" height="34" fill="#ffd45e"/>`;
        return scene([sky.svg, water, house, starPath(), b], [spot(b, 'bell', '0.5')]);
      },
      other: { sound: 'waves', volume: '0.3' },
      isAuto: true,
      nextScreenTime: 6,
    },
  ],
};
