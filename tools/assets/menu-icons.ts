/*
 * Builds the menu's icons as complete SVG documents in string form, without rendering them. Shapes
 * are drawn in a 100-unit box, and a shared wrapper sets the output size. Some are bare white
 * drawings, while others pass a glyph to a helper that lays a rounded gradient square beneath it.
 * The camera drawing serves both styles, so changing it alters two icons.
 */
import { palette } from './palette.ts';
import { svgDoc } from './svg.ts';

const stroke = (d: string, color = '#fff', width = 8) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The 100-unit box is shown at 96 pixels, so a stroke 8 units wide comes out 7.68 pixels wide.
 */
const icon = (body: string) => svgDoc(96, 96, body, '0 0 100 100');

/**
 * The outline is centred on its edge: at width 8 the body covers 16 to 84, not 20 to 80. The small
 * dot is filled, so `width` leaves it unchanged.
 */
const camera = (color: string, width: number) =>
  `<rect x="20" y="20" width="60" height="60" rx="18" fill="none" stroke="${color}" stroke-width="${width}"/>` +
  `<circle cx="50" cy="50" r="14" fill="none" stroke="${color}" stroke-width="${width}"/>` +
  `<circle cx="66.5" cy="33.5" r="4.5" fill="${color}"/>`;

// The first four are drawn white and tinted by the menu; only their shape matters.
export const insta = () => icon(camera('#fff', 8));

export const shareapp = () =>
  icon(stroke('M26 56 V76 H74 V56') + stroke('M50 64 V20 M34 35 L50 19 L66 35'));

/**
 * The hook of the question mark ends at y 51 and its round cap reaches 54.5. The dot starts at
 * 56.5, which leaves a gap of 2 units; a thicker stroke would close it.
 */
export const support = () =>
  icon(
    `<path d="M50 16 C28 16 14 29 14 45 C14 54 18.5 61.5 26 66.5 L22 82 L40 72.5 C43.2 73.2 46.5 73.5 50 73.5 C72 73.5 86 61 86 45 C86 29 72 16 50 16 Z" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round"/>` +
      stroke('M40 37 C40 30 45 27 50.5 27 C56.5 27 61 31 61 36.5 C61 43 52 44 51 51', '#fff', 7) +
      `<circle cx="51" cy="61" r="4.5" fill="#fff"/>`,
  );

export const privacy = () =>
  icon(
    `<path d="M50 14 L80 25 V47 C80 66 67 79 50 87 C33 79 20 66 20 47 V25 Z" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round"/>` +
      stroke('M37 50 L47 60 L64 41', '#fff', 7),
  );

/** The "Follow us" row shows these untinted: flat tiles in the app's colours. */
function tile(id: string, from: string, to: string, glyph: string): string {
  return icon(
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect x="6" y="6" width="88" height="88" rx="24" fill="url(#${id})"/>` +
      glyph,
  );
}

/**
 * The triangle is also stroked in its own fill colour, because the round joins are what soften its
 * corners; this grows it by 2 units on each side.
 */
export const youtube = () =>
  tile(
    'yt',
    '#FF7A6E',
    palette.coralDeep,
    `<rect x="20" y="28" width="60" height="44" rx="14" fill="#fff"/>` +
      `<path d="M45 40 L45 60 L60 50 Z" fill="${palette.coralDeep}" stroke="${palette.coralDeep}" stroke-width="4" stroke-linejoin="round"/>`,
  );

export const instagram = () => tile('ig', '#7B46B8', palette.orange, camera('#fff', 7));

export const fb = () =>
  tile('fb', '#5B6FE0', '#33409A', stroke('M56 82 V45 C56 34 61 28 72 28 M44 52 H68', '#fff', 10));

export const music = () =>
  tile(
    'mu',
    '#3D2B78',
    palette.plumDark,
    `<path d="M40 30 L70 23 V62" fill="none" stroke="${palette.yellow}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round"/>` +
      stroke('M40 30 V70', palette.yellow, 7) +
      `<ellipse cx="32" cy="71" rx="10" ry="8" fill="${palette.orange}"/><ellipse cx="62" cy="63" rx="10" ry="8" fill="${palette.orange}"/>`,
  );
