/*
 * Describes a three-page story whose pictures are all built from a dusk or night sky, a meadow,
 * one grass stem and the cricket. The sky and ground take neighbouring seeds, such as 141 and 142.
 * The closing page gives its screen time as text, one of the forms the package tests look for.
 */
import { cricket } from '../draw/animals.ts';
import type { StorySpec } from '../story-types.ts';
import { meadowGround, night } from './backdrops.ts';
import { scene, spot } from './spot.ts';

/**
 * Draws a stalk and one leaf. For stem(620, 500) the stalk runs from (620, 800) to (630, 500), and
 * the leaf reaches from (612, 540) out to (482, 580).
 */
function stem(x: number, top: number): string {
  return (
    `<path d="M${x} 800 Q${x - 30} ${top + 200} ${x + 10} ${top}" stroke="#4f9a5a" stroke-width="14" fill="none" stroke-linecap="round"/>` +
    `<path d="M${x - 8} ${top + 40} q-90 -10 -130 40 q80 20 130 -40Z" fill="#5fae68"/>`
  );
}

export const cricketSong: StorySpec = {
  id: '104',
  name: "Cricket's Quiet Song",
  zip: '104_cricket_song.zip',
  pictures: 'png',
  sounds: 'ogg',
  music: { tune: 'forest', volume: '0.3', format: 'ogg' },
  narrationVolume: '',
  pointsAsText: true,
  cover: () => {
    const sky = night({ seed: 1040, sky: 'dusk', moon: { x: 1040, y: 300, r: 70, face: 'smile' } });
    const c = cricket({ x: 560, y: 480, s: 2 });
    return scene([sky.svg, meadowGround(1041), stem(620, 500), c], [spot(c, 'chirp', '')]);
  },
  pages: [
    {
      text: 'In the tall grass, Cricket played a tiny song. Chirp, chirp!',
      scene: () => {
        const sky = night({
          seed: 141,
          sky: 'dusk',
          moon: { x: 1060, y: 300, r: 60, crescent: true },
        });
        // Placed by hand against the stem: 60 left of its x and 20 above its top. Change both
        // together, or the cricket leaves its stalk.
        const c = cricket({ x: 560, y: 480, s: 2.2 });
        return scene([sky.svg, meadowGround(142), stem(620, 500), c], [spot(c, 'chirp', '')]);
      },
      animal: { sound: 'chirp', volume: '' },
    },
    {
      text: 'The flowers swayed, and the moon leaned down to listen.',
      scene: () => {
        const sky = night({
          seed: 151,
          sky: 'dusk',
          moon: { x: 880, y: 330, r: 100, face: 'smile' },
        });
        // The smaller cricket has its own pairing, 40 left of the stem at 420 and 20 above its top
        // at 580.
        const c = cricket({ x: 380, y: 560, s: 1.3 });
        const m = sky.moon;
        const spots = [spot(c, 'chirp', '0.8')];
        // The moon is optional in night's result, hence the check; with the moon given above, the
        // page ends up with two spots.
        if (m) spots.push(spot(m, 'chimes', '0.5'));
        return scene([sky.svg, meadowGround(152), stem(420, 580), c], spots);
      },
      other: { sound: 'chimes', volume: '0.3' },
    },
    {
      text: 'Softer and softer went the song, until the whole meadow was asleep.',
      scene: () => {
        const sky = night({
          seed: 161,
          sky: 'night',
          moon: { x: 1000, y: 310, r: 70, face: 'sleep' },
        });
        const c = cricket({ x: 560, y: 480, s: 2, asleep: true });
        return scene([sky.svg, meadowGround(162), stem(620, 500), c], [spot(c, 'chirp', '0.3')]);
      },
      isAuto: true,
      nextScreenTime: '8',
    },
  ],
};
