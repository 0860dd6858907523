/*
 * Describes a four-page story in which a moonless, chilly night turns into a moonlit one and the
 * bunny falls asleep. Light is added as plain SVG strings: rays fans out from the moon and
 * glowBlanket lays a soft patch around the bunny. Both take coordinates that must be kept in step
 * by hand with the moon and bunny of the same scene. The moon becomes tappable on the pages that
 * add a second spot for it.
 */
import { bunny } from '../draw/animals.ts';
import type { StorySpec } from '../story-types.ts';
import { meadowGround, night } from './backdrops.ts';
import { scene, spot } from './spot.ts';

/**
 * Strength is the opacity at the centre, which fades to 0 at the ellipse's edge. The gradient id
 * is fixed, so use this once per scene: with two in one SVG, both ellipses would refer to the same
 * id and one strength would be lost.
 */
function glowBlanket(x: number, y: number, strength: number): string {
  return (
    `<radialGradient id="blanket" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff3c4" stop-opacity="${strength}"/>` +
    `<stop offset="1" stop-color="#fff3c4" stop-opacity="0"/></radialGradient>` +
    `<ellipse cx="${x}" cy="${y}" rx="260" ry="150" fill="url(#blanket)"/>`
  );
}

function rays(x: number, y: number): string {
  return Array.from({ length: 9 }, (_, i) => {
    // SVG's y axis points down, so angles run from 99 degrees, almost straight down, to 185.4,
    // just above level on the left. From 980, 280 the first ray ends at 839, 1169, below the page,
    // and the last at 84, 195. Rays overlap near the moon, which makes the light stronger there.
    const a = Math.PI * (0.55 + i * 0.06);
    return `<path d="M${x} ${y} L${Math.round(x + Math.cos(a) * 900)} ${Math.round(y + Math.sin(a) * 900)}" stroke="#fff3c4" stroke-width="26" opacity="0.08" stroke-linecap="round"/>`;
  }).join('');
}

export const moonBlanket: StorySpec = {
  id: '105',
  name: "Bunny's Moon Blanket",
  zip: '105_bunny_moon_blanket.zip',
  pictures: 'jpg',
  sounds: 'mp3',
  music: { tune: 'moon', volume: '0.4', format: 'mp3' },
  narrationVolume: '1',
  cover: () => {
    const sky = night({ seed: 1050, sky: 'deep', moon: { x: 900, y: 300, r: 90, face: 'smile' } });
    const b = bunny({ x: 560, y: 590, s: 1.1 });
    return scene(
      [sky.svg, meadowGround(1051), glowBlanket(560, 640, 0.6), b],
      [spot(b, 'squeak', '0.6')],
    );
  },
  pages: [
    {
      text: 'Little Bunny could not sleep. The night was big and chilly.',
      scene: () => {
        // No moon is passed, so this page has no rays, no glow and no moon spot.
        const sky = night({
          seed: 171,
          sky: 'deep',
          starCount: 40,
          clouds: [
            [880, 300, 1.2],
            [300, 250, 0.9],
          ],
        });
        const b = bunny({ x: 600, y: 600, s: 1.1 });
        return scene([sky.svg, meadowGround(172), b], [spot(b, 'squeak', '0.6')]);
      },
      animal: { sound: 'squeak', volume: '0.5' },
    },
    {
      text: 'The moon spread her silver light over the hill, soft as a blanket.',
      scene: () => {
        const sky = night({
          seed: 181,
          sky: 'deep',
          moon: { x: 980, y: 280, r: 80, face: 'smile' },
        });
        const b = bunny({ x: 560, y: 600, s: 1 });
        const spots = [spot(b, 'squeak', '0.6')];
        // The moon is optional in what night returns; without one the scene still works and just
        // has one tap area fewer.
        if (sky.moon) spots.push(spot(sky.moon, 'chimes', '0.5'));
        return scene([sky.svg, rays(980, 280), meadowGround(182), b], spots);
      },
      other: { sound: 'chimes', volume: '0.4' },
    },
    {
      text: 'Bunny snuggled into the warm, soft moonlight.',
      scene: () => {
        const sky = night({
          seed: 191,
          sky: 'deep',
          moon: { x: 980, y: 280, r: 80, face: 'smile' },
        });
        const b = bunny({ x: 560, y: 610, s: 1 });
        // The rays come before the meadow, so the ground covers their lower ends. The glow comes
        // after the meadow but before the bunny, and is centred 40 below the bunny's y.
        return scene(
          [sky.svg, rays(980, 280), meadowGround(192), glowBlanket(560, 650, 0.7), b],
          [spot(b, 'squeak', '0.5')],
        );
      },
      isAuto: true,
      nextScreenTime: 5,
    },
    {
      text: 'Goodnight, moon. Goodnight, Little Bunny.',
      scene: () => {
        const sky = night({
          seed: 201,
          sky: 'deep',
          moon: { x: 980, y: 280, r: 80, face: 'sleep' },
        });
        const b = bunny({ x: 560, y: 620, s: 1, asleep: true });
        const spots = [spot(b, 'squeak', '0.4')];
        if (sky.moon) spots.push(spot(sky.moon, 'bell', '0.4'));
        return scene([sky.svg, meadowGround(202), glowBlanket(560, 660, 0.6), b], spots);
      },
      other: { sound: 'bell', volume: '0.3' },
    },
  ],
};
