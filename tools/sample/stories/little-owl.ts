/*
 * Describes a five-page story about an owl, from waking in an oak to falling asleep there. The
 * cover and the pages with a full moon over the tree share owlInTree, while the others build their
 * own sky with night. Each scene paints sky, then ground, then tree and animals, and makes tap
 * areas from the same figures it draws. Tap volumes are set per scene and drop for sleeping
 * animals.
 */
import { bunny, frog, owl } from '../draw/animals.ts';
import { lilyPad, oakBranchTip, oakTree } from '../draw/land.ts';
import { moon } from '../draw/sky.ts';
import type { StorySpec } from '../story-types.ts';
import { meadowGround, night, pondGround } from './backdrops.ts';
import { scene, spot } from './spot.ts';

function owlInTree(seed: number, asleep: boolean, face: 'smile' | 'sleep') {
  const sky = night({ seed, moon: { x: 1010, y: 300, r: 80, face } });
  // The position and scale here must equal those given to oakTree below, or the owl would no
  // longer sit on the branch. The owl's own y is 70 above the tip.
  const tip = oakBranchTip(330, 790, 1);
  const bird = owl({ x: tip.x, y: tip.y - 70, s: 1.05, asleep });
  // The parts are returned separately so that a caller can paint the meadow between sky and tree,
  // and can make a tap area from the bird alone.
  return { sky, tree: oakTree(330, 790, 1), bird };
}

export const littleOwl: StorySpec = {
  id: '101',
  name: 'Little Owl Says Goodnight',
  zip: '101_little_owl.zip',
  pictures: 'jpg',
  sounds: 'mp3',
  music: { tune: 'moon', volume: '0.4', format: 'ogg' },
  narrationVolume: '1',
  film: { volume: '0.8' },
  cover: () => {
    const { sky, tree, bird } = owlInTree(1010, false, 'smile');
    return scene([sky.svg, meadowGround(1011), tree, bird], [spot(bird, 'hoot', '0.7')]);
  },
  pages: [
    {
      text: 'High in the old oak tree, Little Owl opened her big round eyes.',
      scene: () => {
        // This page needs a crescent moon, which owlInTree can't give, so it repeats the helper's
        // tree position 330, 790 and its offset of 70. Change them together, or the tree will jump
        // between pages.
        const sky = night({ seed: 11, moon: { x: 1030, y: 300, r: 60, crescent: true } });
        const tip = oakBranchTip(330, 790, 1);
        const bird = owl({ x: tip.x, y: tip.y - 70, s: 1.05 });
        return scene(
          [sky.svg, meadowGround(12), oakTree(330, 790, 1), bird],
          [spot(bird, 'hoot', '0.7')],
        );
      },
      animal: { sound: 'hoot', volume: '0.6' },
      gif: 'stars',
    },
    {
      text: 'Hoo, hoo! she called to the moon. And the moon smiled back.',
      scene: () => {
        const { sky, tree, bird } = owlInTree(21, false, 'smile');
        // The moon is optional in what night returns, and the fallback gives spot a figure to take
        // a box from. It is never painted, because the scene draws sky.svg and not m.
        const m = sky.moon ?? moon(0, 0, 1);
        return scene(
          [sky.svg, meadowGround(22), tree, bird],
          [spot(bird, 'hoot', '0.7'), spot(m, 'bell', '0.5')],
        );
      },
      animal: { sound: 'hoot', volume: '0.6' },
      isFade: true,
    },
    {
      text: 'Little Owl flew over the meadow to say goodnight to the sleepy bunnies.',
      scene: () => {
        const sky = night({ seed: 31, moon: { x: 1080, y: 280, r: 55 }, clouds: [[180, 260, 1]] });
        const flying = owl({ x: 260, y: 330, s: 0.6 });
        const b1 = bunny({ x: 560, y: 600, s: 0.85 });
        const b2 = bunny({ x: 760, y: 630, s: 0.7, asleep: true });
        return scene(
          [sky.svg, meadowGround(32), flying, b1, b2],
          [spot(b1, 'squeak', '0.6'), spot(b2, 'squeak', '0.4'), spot(flying, 'hoot', '0.7')],
        );
      },
      other: { sound: 'chirp', volume: '0.3' },
      isAuto: true,
      nextScreenTime: 6,
    },
    {
      text: 'She said goodnight to Frog by the silver pond. Ribbit!',
      scene: () => {
        const sky = night({ seed: 41, moon: { x: 1060, y: 290, r: 60, face: 'smile' } });
        const f = frog({ x: 640, y: 640, s: 1.25 });
        // The lily pad shares the frog's x of 640 and lies 65 lower. It comes before the frog so
        // that the frog is painted on top of it.
        return scene(
          [sky.svg, pondGround(42), lilyPad(640, 705, 160), f],
          [spot(f, 'croak', '0.8')],
        );
      },
      animal: { sound: 'croak', volume: '0.7' },
      isAuto: true,
      nextScreenTime: '7',
      isFade: false,
    },
    {
      text: 'Then Little Owl tucked in her wings, closed her eyes and fell fast asleep.',
      scene: () => {
        // The owl and the moon are put to sleep by separate arguments, so a goodnight scene has to
        // pass both.
        const { sky, tree, bird } = owlInTree(51, true, 'sleep');
        return scene([sky.svg, meadowGround(52), tree, bird], [spot(bird, 'hoot', '0.4')]);
      },
      other: { sound: 'chimes', volume: '0.4' },
    },
  ],
};
