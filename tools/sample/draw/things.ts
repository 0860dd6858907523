/*
 * Draws small props as SVG text. The basket and the lantern are drawn around their own origin and
 * handed to place, which scales the drawing and its tap box together. The yarn ball takes page
 * coordinates directly and returns bare markup without a box, so a caller can wrap it in a
 * transform of its own.
 */
import { type Figure, place } from './svg.ts';

/** A wicker basket with a cushion, for a kitten's bed. */
export function basket(x: number, y: number, s: number): Figure {
  const body =
    `<ellipse cx="0" cy="-10" rx="120" ry="28" fill="#9bd0f0"/>` +
    `<path d="M-125 -10 Q-120 60 -80 70 L80 70 Q120 60 125 -10Z" fill="#c98d4f"/>` +
    `<path d="M-110 15 H110 M-100 40 H100" stroke="#a86f37" stroke-width="6"/>` +
    `<ellipse cx="0" cy="-10" rx="125" ry="14" fill="none" stroke="#a86f37" stroke-width="10"/>`;
  // The rim reaches 125 plus half of its 10-wide stroke, hence 130 on either side of the origin.
  return place(body, { x: -130, y: -40, w: 260, h: 112 }, x, y, s);
}

/** A ball of pink wool. */
export function yarn(x: number, y: number, radius: number): string {
  const k = radius;
  return (
    `<circle cx="${x}" cy="${y}" r="${k}" fill="#f48fb1"/>` +
    `<path d="M${x - k * 0.8} ${y - k * 0.4} Q${x} ${y - k * 0.1} ${x + k * 0.7} ${y - k * 0.6} ` +
    `M${x - k * 0.9} ${y + k * 0.1} Q${x} ${y + k * 0.4} ${x + k * 0.9} ${y - k * 0.1} ` +
    `M${x - k * 0.6} ${y + k * 0.6} Q${x + k * 0.1} ${y + k * 0.8} ${x + k * 0.6} ${y + k * 0.55}" ` +
    `stroke="#d45d8a" stroke-width="${k * 0.1}" fill="none" stroke-linecap="round"/>`
  );
}

/** A little glass lantern with a firefly-warm glow. */
export function lantern(x: number, y: number, s: number, lit = true): Figure {
  const body =
    (lit ? `<circle cx="0" cy="10" r="70" fill="#ffe27a" opacity="0.25"/>` : '') +
    `<path d="M-10 -50 Q0 -70 10 -50" stroke="#6b4430" stroke-width="5" fill="none"/>` +
    `<rect x="-28" y="-50" width="56" height="12" rx="4" fill="#6b4430"/>` +
    `<rect x="-24" y="-38" width="48" height="70" rx="10" fill="${lit ? '#fff2a8' : '#9aa7c7'}" opacity="0.9"/>` +
    `<rect x="-28" y="30" width="56" height="12" rx="4" fill="#6b4430"/>`;
  // The glow's radius of 70 reaches past this box, so the tap area is the same lit or unlit.
  return place(body, { x: -30, y: -70, w: 60, h: 112 }, x, y, s);
}
