/*
 * Describes a four-page underwater story in which a turtle swims home to bed. A scene starts with
 * the sea backdrop, may add moonbeams over it, and paints the animals last so that the light stays
 * behind them. The turtle's tap area comes from the figure drawn, and its sound gets quieter
 * towards the final page.
 */
import { fish, turtle } from '../draw/animals.ts';
import { underwater } from '../draw/land.ts';
import { PAGE_W as W, type StorySpec } from '../story-types.ts';
import { scene, spot } from './spot.ts';

function sea(seed: number): string {
  // The height is written out and equals PAGE_H, so a new page height has to be set here too.
  return underwater(seed, W, 800);
}

function moonbeams(): string {
  // Gradient positions are fractions of the ellipse's box, so cy 0 is the ellipse's top at y -420,
  // above the page. The radius is 0.8 of the 840 height, or 672, so the glow ends at y 252. At the
  // page's top centre the opacity is 0.55 * (1 - 420 / 672), about 0.21. The fixed id means one
  // use per scene.
  return (
    `<radialGradient id="shine" cx="0.5" cy="0" r="0.8"><stop offset="0" stop-color="#fff6cf" stop-opacity="0.55"/>` +
    `<stop offset="1" stop-color="#fff6cf" stop-opacity="0"/></radialGradient>` +
    `<ellipse cx="640" cy="0" rx="520" ry="420" fill="url(#shine)"/>` +
    [460, 560, 660, 760]
      .map(
        (x, i) =>
          `<path d="M${x} 0 Q${x + 40} 200 ${x - 20 + i * 10} 560" stroke="#fff6cf" stroke-width="10" fill="none" opacity="0.25" stroke-linecap="round"/>`,
      )
      .join('')
  );
}

export const turtleHome: StorySpec = {
  id: '201',
  name: 'Tilly the Turtle Swims Home',
  zip: '201_tilly_turtle.zip',
  pictures: 'jpg',
  sounds: 'ogg',
  music: { tune: 'sea', volume: '0.4', format: 'ogg' },
  narrationVolume: '1',
  cover: () => {
    const t = turtle({ x: 600, y: 480, s: 1.6 });
    // The fish is made in place and gets no spot, so on the cover only the turtle can be tapped.
    return scene(
      [sea(2010), moonbeams(), t, fish({ x: 960, y: 360, s: 0.9, colour: '#f6c14d' })],
      [spot(t, 'bloop', '0.7')],
    );
  },
  pages: [
    {
      text: 'Tilly the turtle swam slowly through the deep blue sea.',
      scene: () => {
        const t = turtle({ x: 560, y: 470, s: 1.7 });
        return scene([sea(211), t], [spot(t, 'bloop', '0.7')]);
      },
      gif: 'bubbles',
      animal: { sound: 'bloop', volume: '0.5' },
    },
    {
      text: 'She waved to the little fish. Swish, swish, goodnight!',
      scene: () => {
        const t = turtle({ x: 420, y: 500, s: 1.4 });
        // The list feeds both the layers and the spots, so a fish added here is drawn and tappable
        // at once.
        const fishes = [
          fish({ x: 860, y: 330, s: 1, colour: '#f6a04d' }),
          fish({ x: 1000, y: 440, s: 0.85, colour: '#f27a9a' }),
          fish({ x: 840, y: 540, s: 0.75, colour: '#f6d04d' }),
        ];
        return scene(
          [sea(221), t, ...fishes],
          [spot(t, 'bloop', '0.7'), ...fishes.map((f) => spot(f, 'bloop', '0.5'))],
        );
      },
      animal: { sound: 'bloop', volume: '0.5' },
    },
    {
      text: 'Far above, the moon sent silver ribbons down through the waves.',
      scene: () => {
        const t = turtle({ x: 700, y: 560, s: 1.3 });
        return scene([sea(231), moonbeams(), t], [spot(t, 'bloop', '0.6')]);
      },
      other: { sound: 'whale', volume: '0.4' },
      isAuto: true,
      nextScreenTime: '6',
    },
    {
      text: 'At last Tilly found her cozy bed in the warm sand. Goodnight, Tilly.',
      scene: () => {
        const t = turtle({ x: 640, y: 650, s: 1.4, asleep: true });
        return scene([sea(241), moonbeams(), t], [spot(t, 'bloop', '0.4')]);
      },
      other: { sound: 'whale', volume: '0.3' },
    },
  ],
};
