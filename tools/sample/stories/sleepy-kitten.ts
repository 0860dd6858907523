/*
 * Describes a four-page story set in one room, where a kitten settles into a basket by a window.
 * Scenes get the room and the night outside from view, and inBasket adds the basket and kitten for
 * those that show them together. What is seen through the window is placed relative to WINDOW, so
 * the moon and cloud move with it.
 */
import { kitten } from '../draw/animals.ts';
import { room } from '../draw/land.ts';
import { cloud, moon, sky, stars } from '../draw/sky.ts';
import { basket } from '../draw/things.ts';
import { PAGE_H as H, PAGE_W as W, type StorySpec } from '../story-types.ts';
import { scene, spot } from './spot.ts';

const WINDOW = { x: 760, y: 210, w: 400, h: 330 };

function view(seed: number, face: 'smile' | 'sleep', clouds: boolean) {
  // With the present WINDOW the centre is 1010, 330, so the moon spans x 955 to 1065 and y 275 to
  // 385, well inside the frame.
  const m = moon(WINDOW.x + 250, WINDOW.y + 120, 55, { face });
  const inside =
    sky('night', W, H) +
    stars(seed, W, H * 0.7, 80) +
    m.svg +
    (clouds ? cloud(WINDOW.x + 170, WINDOW.y + 170, 1.1) : '');
  // The moon is already painted inside the room's svg. It is returned as well for its box, so pass
  // it to spot and not as a layer, which would draw it twice.
  return { svg: room(W, H, WINDOW, inside), moon: m };
}

function inBasket(seed: number, asleep: boolean) {
  const bed = basket(420, 640, 1.2);
  // One flag changes the pose, lowers the kitten by 40, shrinks it and, through view, sends the
  // moon to sleep too.
  const cat = kitten({ x: 420, y: asleep ? 560 : 520, s: asleep ? 0.95 : 1.05, asleep });
  return { room: view(seed, asleep ? 'sleep' : 'smile', false), bed, cat };
}

export const sleepyKitten: StorySpec = {
  id: '103',
  name: 'Sleepy Kitten',
  zip: '103_sleepy_kitten.zip',
  pictures: 'jpg',
  sounds: 'mp3',
  music: { tune: 'moon', volume: '', format: 'ogg' },
  narrationVolume: '0.9',
  cover: () => {
    const { room: r, bed, cat } = inBasket(1030, false);
    // The basket is painted after the kitten, so its front hides the kitten's lower part. Callers
    // rename room to r to avoid shadowing the imported function.
    return scene([r.svg, cat, bed], [spot(cat, 'meow', '0.6')]);
  },
  pages: [
    {
      text: 'Kitten found a cozy basket by the window.',
      scene: () => {
        const { room: r, bed, cat } = inBasket(101, false);
        return scene([r.svg, cat, bed], [spot(cat, 'meow', '0.6')]);
      },
      animal: { sound: 'meow', volume: '0.5' },
    },
    {
      text: 'Outside, the round moon peeked out from behind a cloud.',
      scene: () => {
        const r = view(111, 'smile', true);
        // The empty basket repeats the numbers in inBasket, so that it stays in place from page to
        // page.
        return scene([r.svg, basket(420, 640, 1.2)], [spot(r.moon, 'bell', '0.5')]);
      },
      other: { sound: 'bell', volume: '0.4' },
      isAuto: true,
      nextScreenTime: 4,
      picture: 'jpg-rotated',
    },
    {
      text: 'Kitten played with her ball of wool, bounce, bounce, bounce!',
      scene: () => {
        const cat = kitten({ x: 560, y: 560, s: 1.05 });
        // Here the kitten is out of the basket, so the order is reversed and the kitten is painted
        // in front.
        return scene(
          [view(121, 'smile', false).svg, basket(250, 660, 0.9), cat],
          [spot(cat, 'meow', '0.6')],
        );
      },
      gif: 'yarn',
    },
    {
      text: 'Then she curled up tight, purred softly, and dreamed sweet dreams.',
      scene: () => {
        const { room: r, bed, cat } = inBasket(131, true);
        return scene([r.svg, cat, bed], [spot(cat, 'purr', '0.7')]);
      },
      animal: { sound: 'purr', volume: '0.5' },
    },
  ],
};
