/*
 * Paints night skies as SVG strings: a gradient backdrop, scattered stars, clouds and a moon,
 * which alone comes back as a Figure with a box. Gradients and masks are written next to the
 * shapes that refer to them by id, so those ids must stay distinct within one SVG document. stars
 * sends its largest stars through sparkle, and moon leaves the features of a full disc to
 * moonFace.
 */
import { seeded } from '../rng.ts';
import { type Figure, r } from './svg.ts';

/** Night-sky palettes, top colour to horizon colour. */
export const SKIES = {
  night: ['#0b1d4a', '#27407e', '#5a5fa8'],
  dusk: ['#1d2359', '#5b3f8c', '#d98aa6'],
  deep: ['#050d2b', '#132a63', '#2f4d8f'],
  sea: ['#0a1a45', '#1f3f7a', '#3f6fa8'],
} as const;

/**
 * Follows the keys of SKIES, so a palette added there is accepted by sky at once.
 */
export type SkyName = keyof typeof SKIES;

/** A vertical gradient filling the picture. */
export function sky(name: SkyName, w: number, h: number): string {
  // as const makes each palette a tuple of three, which is why no fallback colours are needed
  // here. A palette must keep exactly this order.
  const [top, mid, low] = SKIES[name];
  return (
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${top}"/><stop offset="0.6" stop-color="${mid}"/>` +
    `<stop offset="1" stop-color="${low}"/></linearGradient>` +
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>`
  );
}

/** Small four-point and round stars scattered over the upper sky; `twinkle` picks a phase. */
export function stars(seed: number, w: number, h: number, count: number, twinkle = 0): string {
  const rand = seeded(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    // All four values are drawn before the shape is chosen, so every star uses up the same number.
    // Raising count therefore keeps the earlier stars in place, and twinkle changes brightness
    // without moving any.
    const x = rand() * w;
    const y = rand() * h;
    const size = 1.5 + rand() * 3.5;
    const phase = rand();
    // Stays between 0.55 and 1, so no star goes out. With phase 0.25 a star has glow 1 at twinkle
    // 0 and 0.55 at twinkle 0.25. Because of Math.abs the cycle repeats every 0.5 of twinkle.
    const glow = 0.55 + 0.45 * Math.abs(Math.sin((phase + twinkle) * Math.PI * 2));
    if (size > 4.2) out += sparkle(x, y, size * 2.6, '#fff6c8', glow);
    else
      out += `<circle cx="${r(x)}" cy="${r(y)}" r="${r(size)}" fill="#fffbe6" opacity="${r(glow)}"/>`;
  }
  return out;
}

/** A four-pointed sparkle centred at (x, y). */
export function sparkle(x: number, y: number, size: number, fill: string, opacity = 1): string {
  const s = size;
  // The control points lie this close to the centre on both axes, which pulls the sides inward: at
  // size 10 the tips are 10 out and the control points 2.2. A larger factor gives a fatter star.
  const k = s * 0.22;
  return (
    `<path d="M${r(x)} ${r(y - s)} Q${r(x + k)} ${r(y - k)} ${r(x + s)} ${r(y)} ` +
    `Q${r(x + k)} ${r(y + k)} ${r(x)} ${r(y + s)} Q${r(x - k)} ${r(y + k)} ${r(x - s)} ${r(y)} ` +
    `Q${r(x - k)} ${r(y - k)} ${r(x)} ${r(y - s)}Z" fill="${fill}" opacity="${r(opacity)}"/>`
  );
}

export interface MoonOptions {
  /**
   * A crescent is drawn without a face, whatever face says.
   */
  crescent?: boolean;
  face?: 'smile' | 'sleep' | 'yawn' | 'none';
  glow?: boolean;
}

/** The moon, with a soft halo and, if asked, a friendly face. */
export function moon(cx: number, cy: number, radius: number, opts: MoonOptions = {}): Figure {
  const { crescent = false, face = 'none', glow = true } = opts;
  let svg = '';
  if (glow) {
    // The ids contain the moon's x position, so moons at different places in one document keep
    // their own gradient and mask.
    svg +=
      `<radialGradient id="halo${r(cx)}" cx="0.5" cy="0.5" r="0.5">` +
      `<stop offset="0.3" stop-color="#fff7cf" stop-opacity="0.45"/>` +
      `<stop offset="1" stop-color="#fff7cf" stop-opacity="0"/></radialGradient>` +
      `<circle cx="${cx}" cy="${cy}" r="${radius * 2.3}" fill="url(#halo${r(cx)})"/>`;
  }
  if (crescent) {
    // The black circle in the mask cuts the disc away. At radius 100 it has radius 90 and sits 55
    // to the right and 22 up, leaving the lit sickle on the left and lower side.
    const d = radius * 0.55;
    svg +=
      `<mask id="cres${r(cx)}"><rect x="${cx - radius}" y="${cy - radius}" width="${radius * 2}" ` +
      `height="${radius * 2}" fill="#fff"/><circle cx="${cx + d}" cy="${cy - d * 0.4}" r="${radius * 0.9}" fill="#000"/></mask>` +
      `<circle cx="${cx}" cy="${cy}" r="${radius}" fill="#fff1b0" mask="url(#cres${r(cx)})"/>`;
  } else {
    svg +=
      `<circle cx="${cx}" cy="${cy}" r="${radius}" fill="#fff1b0"/>` +
      `<circle cx="${cx - radius * 0.35}" cy="${cy + radius * 0.3}" r="${radius * 0.16}" fill="#f3dc8a" opacity="0.7"/>` +
      `<circle cx="${cx + radius * 0.4}" cy="${cy - radius * 0.4}" r="${radius * 0.1}" fill="#f3dc8a" opacity="0.7"/>` +
      `<circle cx="${cx + radius * 0.45}" cy="${cy + radius * 0.45}" r="${radius * 0.08}" fill="#f3dc8a" opacity="0.7"/>`;
    svg += moonFace(cx, cy, radius, face);
  }
  // The box holds the disc alone; the halo, 2.3 times as wide, reaches beyond it.
  return { svg, box: { x: cx - radius, y: cy - radius, w: radius * 2, h: radius * 2 } };
}

/**
 * Features are placed as fractions of the radius: at 100 the eyes sit 30 to each side and 12 above
 * the centre.
 */
function moonFace(cx: number, cy: number, radius: number, face: MoonOptions['face']): string {
  if (face === 'none' || face === undefined) return '';
  const ex = radius * 0.3;
  const ey = cy - radius * 0.12;
  const stroke = `stroke="#8a6a2a" stroke-width="${r(radius * 0.06)}" stroke-linecap="round" fill="none"`;
  const cheeks =
    `<circle cx="${cx - radius * 0.5}" cy="${cy + radius * 0.15}" r="${radius * 0.12}" fill="#f7b0a0" opacity="0.6"/>` +
    `<circle cx="${cx + radius * 0.5}" cy="${cy + radius * 0.15}" r="${radius * 0.12}" fill="#f7b0a0" opacity="0.6"/>`;
  // Only a smile has open eyes; sleep and yawn share the closed lids.
  const eyes =
    face === 'smile'
      ? `<circle cx="${cx - ex}" cy="${ey}" r="${radius * 0.07}" fill="#8a6a2a"/><circle cx="${cx + ex}" cy="${ey}" r="${radius * 0.07}" fill="#8a6a2a"/>`
      : `<path d="M${cx - ex - radius * 0.1} ${ey} q${radius * 0.1} ${radius * 0.09} ${radius * 0.2} 0" ${stroke}/>` +
        `<path d="M${cx + ex - radius * 0.1} ${ey} q${radius * 0.1} ${radius * 0.09} ${radius * 0.2} 0" ${stroke}/>`;
  // Smile and sleep share this curved mouth, so the eyes alone tell them apart.
  const mouth =
    face === 'yawn'
      ? `<ellipse cx="${cx}" cy="${cy + radius * 0.3}" rx="${radius * 0.1}" ry="${radius * 0.14}" fill="#8a6a2a"/>`
      : `<path d="M${cx - radius * 0.18} ${cy + radius * 0.25} q${radius * 0.18} ${radius * 0.16} ${radius * 0.36} 0" ${stroke}/>`;
  return cheeks + eyes + mouth;
}

/** A soft cloud made of overlapping circles. */
export function cloud(x: number, y: number, s: number, opacity = 0.85): string {
  // Offsets from (x, y), which is the centre of the leftmost circle and not of the cloud: at s = 1
  // the cloud spans x - 40 to x + 116.
  const parts = [
    [0, 0, 40],
    [38, -14, 46],
    [80, 2, 36],
    [40, 14, 38],
  ] as const;
  const circles = parts
    .map(
      ([dx, dy, rad]) => `<circle cx="${r(x + dx * s)}" cy="${r(y + dy * s)}" r="${r(rad * s)}"/>`,
    )
    .join('');
  // The opacity is set on the group, so the overlaps of the circles do not show as denser patches.
  return `<g fill="#c9d3f2" opacity="${opacity}">${circles}</g>`;
}
