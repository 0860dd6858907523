/*
 * Describes a three-page story in which the fox and lantern stay almost in place while the light
 * around them changes, so the pages read as one continuing scene. Positions are repeated by hand
 * in each scene, so a move on one page has to be carried to the others.
 */
import { firefly, fox } from '../draw/animals.ts';
import { lantern } from '../draw/things.ts';
import type { StorySpec } from '../story-types.ts';
import { forestGround, night } from './backdrops.ts';
import { scene, spot } from './spot.ts';

/**
 * Uses two seeds, one for the sky and the next for the ground: woods(391) takes 391 and 392.
 */
function woods(seed: number): string {
  return (
    night({ seed, sky: 'deep', starCount: 50, moon: { x: 1040, y: 280, r: 45, crescent: true } })
      .svg + forestGround(seed + 1)
  );
}

export const foxLantern: StorySpec = {
  id: '302',
  name: 'Fox and the Firefly Lantern',
  zip: '302_fox_firefly_lantern.zip',
  pictures: 'png',
  sounds: 'mp3',
  music: { tune: 'forest', volume: '0.35', format: 'mp3' },
  narrationVolume: '1',
  cover: () => {
    const f = fox({ x: 560, y: 590, s: 1.2 });
    const l = lantern(760, 600, 1.3);
    return scene(
      [woods(3020), f, l, firefly(700, 420), firefly(860, 470)],
      [spot(f, 'yip', '0.6')],
    );
  },
  pages: [
    {
      text: 'Little Fox was a tiny bit afraid of the dark, dark night.',
      scene: () => {
        const f = fox({ x: 560, y: 590, s: 1.2 });
        // The last argument stays false until the fireflies fill the lantern; the cover and the
        // final page leave it out.
        const l = lantern(760, 610, 1.3, false);
        return scene([woods(391), f, l], [spot(f, 'yip', '0.6')]);
      },
      animal: { sound: 'yip', volume: '0.4' },
    },
    {
      text: 'Along came the fireflies, blinking hello, hello, hello!',
      scene: () => {
        const f = fox({ x: 560, y: 590, s: 1.2 });
        return scene([woods(401), f, lantern(760, 610, 1.3, false)], [spot(f, 'yip', '0.6')]);
      },
      gif: 'fireflies',
      other: { sound: 'twinkle', volume: '0.5' },
    },
    {
      text: 'They filled his lantern with a warm glow, and Fox fell asleep, safe and snug.',
      scene: () => {
        const f = fox({ x: 560, y: 600, s: 1.2, asleep: true });
        // Kept in a variable because here the lantern is tappable as well as drawn.
        const l = lantern(760, 610, 1.3);
        return scene(
          [woods(411), l, f, firefly(700, 520, 0.7), firefly(820, 560, 0.7)],
          [spot(f, 'yip', '0.4'), spot(l, 'chimes', '0.5')],
        );
      },
      other: { sound: 'chimes', volume: '0.3' },
      isAuto: true,
      nextScreenTime: '7',
    },
  ],
};
