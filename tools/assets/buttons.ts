/*
 * Builds the SVG text of the app's round buttons, stars and arrows, which generate.ts renders to
 * PNG under the asset names. Shapes are laid out in a 100-unit box whatever the pixel size, so
 * their coordinates don't change with it. Short ids such as "s" and "g" recur between drawings;
 * that works because each function returns a separate document.
 */
import { palette } from './palette.ts';
import { dropShadow, starPoints, svgDoc } from './svg.ts';

const ORANGE_FILL = [palette.orangeLight, palette.orange, palette.orangeDeep];

/**
 * The fill colours run from top to bottom and are spread evenly. At least two are needed: a single
 * one would make the stop offset 0 / 0, which is NaN.
 */
interface DiscStyle {
  fill: readonly string[];
  ring: string;
}

const orangeDisc: DiscStyle = { fill: ORANGE_FILL, ring: palette.cream };
const plumDisc: DiscStyle = {
  fill: ['#4A3290', palette.plum, palette.plumDark],
  ring: palette.orange,
};

/** A round button in a 100-unit box: gradient disc, light ring, top gloss, soft shadow, glyph on top. */
function roundButton(px: number, glyph: string, style: DiscStyle = orangeDisc): string {
  // Three colours land at offsets 0, 0.5 and 1.
  const stops = style.fill
    .map((c, i) => `<stop offset="${i / (style.fill.length - 1)}" stop-color="${c}"/>`)
    .join('');
  // Later elements paint over earlier ones, so the glyph stays above the gloss. The disc's radius
  // of 41 plus half the ring's stroke reaches 43 units, from y = 5 to y = 91, which leaves more
  // room below for the shadow.
  const body =
    `<defs><linearGradient id="disc" x1="0" y1="0" x2="0" y2="1">${stops}</linearGradient>` +
    `<linearGradient id="gloss" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.45"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>` +
    dropShadow('shadow', 2.5, 2.5, 0.35) +
    dropShadow('glyphShadow', 1.2, 1, 0.25, '#5A2A00') +
    `</defs>` +
    `<g filter="url(#shadow)"><circle cx="50" cy="48" r="41" fill="url(#disc)" stroke="${style.ring}" stroke-width="4"/></g>` +
    `<ellipse cx="50" cy="30" rx="27" ry="15" fill="url(#gloss)"/>` +
    `<g filter="url(#glyphShadow)">${glyph}</g>`;
  return svgDoc(px, px, body, '0 0 100 100');
}

/**
 * Round caps extend a stroke past its end points by half the width, 4.5 units at the default, so
 * paths need that margin.
 */
const line = (d: string, color = '#fff', width = 9) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The corners' mean x is about 50, which balances the triangle on the disc. The stroke in the
 * fill's colour rounds the corners and adds 4 units all round.
 */
const playTriangle = (color: string) =>
  `<path d="M41 31 L41 65 L69 48 Z" fill="${color}" stroke="${color}" stroke-width="8" stroke-linejoin="round"/>`;

export const back = () => roundButton(120, line('M66 48 H36 M50 33 L35 48 L50 63'));

export const playvideo = () => roundButton(200, playTriangle('#fff'));

export const players = () => roundButton(200, playTriangle(palette.orange), plumDisc);

/**
 * Bars at 34 to 45 and 55 to 66 mirror each other about x = 50 and centre on y = 48, like the
 * disc.
 */
export const pause = () =>
  roundButton(
    120,
    `<rect x="34" y="31" width="11" height="34" rx="5" fill="#fff"/><rect x="55" y="31" width="11" height="34" rx="5" fill="#fff"/>`,
  );

export const closeIcon = () => roundButton(80, line('M36 34 L64 62 M64 34 L36 62', '#fff', 10));

/** White on transparent: the shelf shows it on an orange plate beside the word "Download". */
export const download = () =>
  svgDoc(
    160,
    160,
    `<defs>${dropShadow('s', 1.5, 1.5, 0.3, '#5A2A00')}</defs><g filter="url(#s)">` +
      `<circle cx="50" cy="50" r="42" fill="none" stroke="#fff" stroke-width="8"/>` +
      line('M50 27 V62 M35 48 L50 63 L65 48 M34 74 H66', '#fff', 9) +
      `</g>`,
    '0 0 100 100',
  );

/**
 * The coral slits come last because they must paint over the white bin.
 */
export const removeDownloadIcon = () =>
  roundButton(
    96,
    `<path d="M36 40 H64 L61 67 Q60.5 71 56.5 71 H43.5 Q39.5 71 39 67 Z" fill="#fff"/>` +
      line('M31 33 H69', '#fff', 6) +
      line('M44 32 V27 H56 V32', '#fff', 5) +
      line('M46 47 V63 M54 47 V63', palette.coralDeep, 3.5),
    { fill: ['#FF8A86', palette.coral, palette.coralDeep], ring: palette.cream },
  );

/** Stars in a 100-unit box; rounded tips come from a same-colour stroke with round joins. */
function star(px: number, body: string): string {
  return svgDoc(px, px, body, '0 0 100 100');
}

/**
 * Shared by fav and unfav, so the outline stays put when one replaces the other.
 */
const STAR = starPoints(50, 53, 40, 18);

/**
 * The second polygon lays a 2.5-unit gradient line along the middle of the 7-unit dark outline,
 * leaving 2.25 units of dark on either side.
 */
export const fav = () =>
  star(
    96,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE27A"/><stop offset="0.55" stop-color="${palette.orangeLight}"/><stop offset="1" stop-color="${palette.orange}"/></linearGradient>` +
      `${dropShadow('s', 2, 2, 0.35)}</defs>` +
      `<g filter="url(#s)"><polygon points="${STAR}" fill="url(#g)" stroke="${palette.orangeDeep}" stroke-width="7" stroke-linejoin="round"/></g>` +
      `<polygon points="${starPoints(50, 53, 40, 18)}" fill="none" stroke="url(#g)" stroke-width="2.5" stroke-linejoin="round"/>` +
      `<path d="M38 40 Q44 33 50 31" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="4" stroke-linecap="round"/>`,
  );

export const unfav = () =>
  star(
    96,
    `<defs>${dropShadow('s', 2, 2, 0.45)}</defs>` +
      `<g filter="url(#s)"><polygon points="${STAR}" fill="#1A1040" fill-opacity="0.35" stroke="#fff" stroke-width="7" stroke-linejoin="round"/></g>`,
  );

/**
 * Shared by the empty and the filled star with the same stroke width, so both have the same
 * silhouette in a row.
 */
const RATING_STAR = starPoints(50, 53, 42, 19);

export const starIcon = () =>
  star(
    80,
    `<polygon points="${RATING_STAR}" fill="none" stroke="${palette.orange}" stroke-width="7" stroke-linejoin="round"/>`,
  );

export const fillStarIcon = () =>
  star(
    80,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD25A"/><stop offset="1" stop-color="${palette.orange}"/></linearGradient></defs>` +
      `<polygon points="${RATING_STAR}" fill="url(#g)" stroke="${palette.orange}" stroke-width="7" stroke-linejoin="round"/>`,
  );

/**
 * Previous and next arrows. Every screen draws them tinted (white or the accent), so only the
 * silhouette counts: a rounded triangle, pointing left for "polly", right for "polygon".
 */
function arrow(pointsRight: boolean): string {
  // The two paths mirror each other through x to 100 - x: 34 becomes 66 and 78 becomes 22.
  const d = pointsRight ? 'M34 22 L78 50 L34 78 Z' : 'M66 22 L22 50 L66 78 Z';
  return svgDoc(
    120,
    120,
    `<path d="${d}" fill="#fff" stroke="#fff" stroke-width="16" stroke-linejoin="round"/>`,
    '0 0 100 100',
  );
}

export const polly = () => arrow(false);
export const polygon = () => arrow(true);
