/*
 * Describes one bedtime story as data: package settings, a cover and the pages in reading order.
 * The cover and scenes are functions, so importing the story draws nothing. Inside each one a
 * figure is made once and handed both to the picture and to its spot, so moving the animal moves
 * both uses together. Most pages share the forest backdrop below.
 */
import { bear, bunny, fox, owl } from '../draw/animals.ts';
import type { StorySpec } from '../story-types.ts';
import { forestGround, night } from './backdrops.ts';
import { scene, spot } from './spot.ts';

/**
 * The sky takes the seed and the ground the next one, so forest(311) uses 311 and 312; leave a gap
 * between pages or two of them share a pattern. Just the drawing is returned, without the moon's
 * figure, so a page with a tappable moon has to call night itself.
 */
function forest(seed: number, face: 'smile' | 'sleep' | 'yawn' | 'none' = 'none') {
  return (
    night({ seed, sky: 'deep', moon: { x: 1010, y: 290, r: 62, face } }).svg +
    forestGround(seed + 1)
  );
}

export const bearYawn: StorySpec = {
  id: '301',
  name: "Baby Bear's Long Yawn",
  zip: '301_baby_bear_yawn.zip',
  pictures: 'jpg',
  sounds: 'mp3',
  music: { tune: 'forest', volume: '0.4', format: 'ogg' },
  narrationVolume: '1',
  cover: () => {
    const b = bear({ x: 620, y: 560, s: 1.2, yawn: true });
    return scene([forest(3010, 'smile'), b], [spot(b, 'yawn', '0.7')]);
  },
  pages: [
    {
      text: 'Deep in the forest, Baby Bear was getting very sleepy.',
      scene: () => {
        const b = bear({ x: 620, y: 560, s: 1.2 });
        return scene([forest(311), b], [spot(b, 'yawn', '0.6')]);
      },
    },
    {
      text: 'He opened his mouth and gave a big, long yawn. Aaaah!',
      scene: () => {
        const b = bear({ x: 620, y: 560, s: 1.3, yawn: true });
        return scene([forest(321), b], [spot(b, 'yawn', '0.7')]);
      },
      animal: { sound: 'yawn', volume: '0.6' },
    },
    {
      text: 'The yawn floated over to Fox, and Fox yawned too.',
      scene: () => {
        const f = fox({ x: 600, y: 590, s: 1.2, asleep: true });
        return scene([forest(331), f], [spot(f, 'yip', '0.6')]);
      },
      animal: { sound: 'yip', volume: '0.4' },
    },
    {
      text: 'High in her tree, Owl yawned a hooty yawn.',
      scene: () => {
        const o = owl({ x: 640, y: 470, s: 1.2, asleep: true });
        // A bare SVG string with no box, so the branch is drawn but gets no spot. The curve passes
        // x 640 at about y 544, below the owl placed at y 470; move the two together.
        const branch = `<path d="M380 560 Q640 530 900 555" stroke="#5b3a29" stroke-width="22" stroke-linecap="round" fill="none"/>`;
        return scene([forest(341), branch, o], [spot(o, 'hoot', '0.6')]);
      },
      animal: { sound: 'hoot', volume: '0.5' },
      isAuto: true,
      nextScreenTime: 6,
    },
    {
      text: 'Down by the ferns, Bunny yawned a tiny bunny yawn.',
      scene: () => {
        const b = bunny({ x: 640, y: 600, s: 1.1, asleep: true });
        return scene([forest(351), b], [spot(b, 'squeak', '0.6')]);
      },
      animal: { sound: 'squeak', volume: '0.4' },
    },
    {
      text: 'Even the moon gave a slow, silver yawn.',
      scene: () => {
        // Built without the forest helper because the moon's figure is needed for the spot.
        const sky = night({
          seed: 361,
          sky: 'deep',
          moon: { x: 640, y: 340, r: 120, face: 'yawn' },
        });
        // The moon is optional in night's result, so the type needs this check; one is passed
        // above, so the spot is made.
        return scene([sky.svg, forestGround(362)], sky.moon ? [spot(sky.moon, 'bell', '0.5')] : []);
      },
      other: { sound: 'bell', volume: '0.4' },
      isFade: false,
    },
    {
      text: 'One by one, all the forest friends closed their eyes.',
      scene: () => {
        const friends = [
          bunny({ x: 300, y: 620, s: 0.8, asleep: true }),
          fox({ x: 500, y: 630, s: 0.8, asleep: true }),
          bear({ x: 760, y: 600, s: 0.9, asleep: true }),
          owl({ x: 990, y: 640, s: 0.8, asleep: true }),
        ];
        // Matched to friends by position: bunny squeaks, fox yips, bear yawns, owl hoots.
        // Reordering one list means reordering the other, and a friend beyond the fourth would get
        // the bell.
        const sounds = ['squeak', 'yip', 'yawn', 'hoot'] as const;
        return scene(
          [forest(371, 'sleep'), ...friends],
          friends.map((f, i) => spot(f, sounds[i] ?? 'bell', '0.5')),
        );
      },
      other: { sound: 'chimes', volume: '0.3' },
    },
    {
      text: 'Goodnight, Baby Bear. Goodnight, forest.',
      scene: () => {
        const b = bear({ x: 620, y: 580, s: 1.2, asleep: true });
        return scene([forest(381, 'sleep'), b], [spot(b, 'yawn', '0.4')]);
      },
      isAuto: true,
      nextScreenTime: 5,
    },
  ],
};
