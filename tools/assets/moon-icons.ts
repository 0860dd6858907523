/*
 * Draws two moon pictures as SVG strings: a disc that fills up like a vessel, and a crescent with
 * a clock in a bright or a dimmed look. Each function picks its colours and shapes from its
 * argument, then joins them back to front, so later pieces cover earlier ones. Both documents
 * define the ids `moon` and `s` differently, so they must stay separate documents.
 */
import { palette } from './palette.ts';
import { dropShadow, round, sparklePath, svgDoc } from './svg.ts';

/** The download progress moon, `fill` from 0 (empty) to 1 (full), 180 px on transparent. */
export function loadingMoon(fill: number): string {
  // The lit disc spans y 15 to 85. Empty gives 86, just below it, half gives 50, and full gives
  // 14, just above it.
  const top = 86 - 72 * fill;
  // This is the region that stays visible. Each T mirrors the previous control point, so crests
  // and troughs alternate every 25 units, and the path then closes along the bottom to keep
  // everything under the water line.
  const wave =
    fill >= 1
      ? '<rect width="100" height="100"/>'
      : `<path d="M0 ${round(top)} Q12.5 ${round(top - 3.5)} 25 ${round(top)} T50 ${round(top)} T75 ${round(top)} T100 ${round(top)} V100 H0 Z"/>`;
  // The halo fades out between radius 28.8 and 48. It is drawn before the plum disc, so it shows
  // mainly as a rim around it.
  const glow =
    fill >= 1
      ? `<circle cx="50" cy="50" r="48" fill="url(#glow)"/>` +
        `<path d="${sparklePath(84, 18, 9)}" fill="${palette.yellow}"/><path d="${sparklePath(16, 80, 6)}" fill="${palette.yellow}"/>`
      : '';
  const body =
    `<defs>` +
    `<radialGradient id="glow"><stop offset="0.6" stop-color="${palette.yellow}" stop-opacity="0.55"/><stop offset="1" stop-color="${palette.yellow}" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="moon" cx="0.38" cy="0.35" r="0.7"><stop offset="0" stop-color="${palette.cream}"/><stop offset="0.7" stop-color="${palette.moon}"/><stop offset="1" stop-color="${palette.moonShade}"/></radialGradient>` +
    `<clipPath id="level">${wave}</clipPath>` +
    dropShadow('s', 1.5, 2, 0.4) +
    `</defs>` +
    glow +
    `<circle cx="50" cy="50" r="40" fill="${palette.plum}" fill-opacity="0.85" stroke="${palette.yellow}" stroke-opacity="0.55" stroke-width="3" filter="url(#s)"/>` +
    `<g clip-path="url(#level)">` +
    `<circle cx="50" cy="50" r="35" fill="url(#moon)"/>` +
    `<g fill="${palette.crater}" opacity="0.6"><circle cx="62" cy="40" r="6"/><circle cx="38" cy="62" r="4.5"/><circle cx="58" cy="68" r="3"/><circle cx="36" cy="36" r="2.5"/></g>` +
    `</g>`;
  return svgDoc(180, 180, body, '0 0 100 100');
}

/** The sleep-timer button: a crescent moon with a small clock, bright when a timer is set. */
export function timerIcon(enabled: boolean): string {
  const moonFill = enabled ? 'url(#moon)' : palette.dimmed;
  const ring = enabled ? palette.orange : palette.dimmed;
  const face = enabled ? palette.cream : '#C9C3DD';
  const hands = enabled ? palette.plum : '#6E6690';
  // In the mask white keeps and black cuts: the black circle bites the upper right out of the moon
  // and leaves a crescent at the lower left. The clock comes later and covers part of it.
  const body =
    `<defs>` +
    `<linearGradient id="moon" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${palette.cream}"/><stop offset="1" stop-color="${palette.yellow}"/></linearGradient>` +
    `<mask id="crescent"><rect width="116" height="100" fill="#fff"/><circle cx="64" cy="34" r="32" fill="#000"/></mask>` +
    dropShadow('s', 2, 2, 0.35) +
    `</defs>` +
    `<g filter="url(#s)" opacity="${enabled ? 1 : 0.7}">` +
    `<circle cx="44" cy="50" r="40" fill="${moonFill}" mask="url(#crescent)"/>` +
    (enabled
      ? `<path d="${sparklePath(96, 14, 9)}" fill="${palette.yellow}"/><path d="${sparklePath(76, 8, 5)}" fill="${palette.yellow}"/>`
      : '') +
    `<circle cx="82" cy="64" r="26" fill="${face}" stroke="${ring}" stroke-width="7"/>` +
    `<path d="M82 50 V64 L92 70" fill="none" stroke="${hands}" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="82" cy="64" r="3" fill="${hands}"/>` +
    `</g>`;
  // The box is wider than high because the clock's ring reaches x 111.5.
  return svgDoc(116, 100, body, '0 0 116 100');
}
