/*
 * Draws a 600-unit square card as one SVG string. Sky, stars, moon and hill are painted first,
 * then the book, sparkles and words, so the order of the pieces in the final string decides what
 * covers what. The book and the words refer to gradients and filters that are defined in that
 * string, so those fragments don't work alone.
 */
import { word } from './letters.ts';
import { palette } from './palette.ts';
import { dropShadow, round, seeded, sparklePath, svgDoc } from './svg.ts';

const SIZE = 600;

function scatteredStars(): string {
  // The fixed seed repeats the same sky on each run. Stars draw from one sequence, so an extra
  // draw inside the loop would move the stars that follow.
  const rand = seeded(1000);
  let out = '';
  for (let i = 0; i < 70; i++) {
    // The factor 0.75 keeps stars out of the lowest quarter. Draws of 0.5 would give x = 300, y =
    // 225, radius 1.2 and opacity 0.65.
    const x = rand() * SIZE;
    const y = rand() * SIZE * 0.75;
    const r = rand() > 0.85 ? 2.4 : 1.2;
    out += `<circle cx="${round(x)}" cy="${round(y)}" r="${r}" fill="${palette.star}" opacity="${round(0.35 + rand() * 0.6)}"/>`;
  }
  return out;
}

/** The card of the shelf's last, not yet published chapter: an open book under the words. */
export function comingSoon(): string {
  const book =
    `<ellipse cx="300" cy="440" rx="210" ry="120" fill="url(#bookGlow)"/>` +
    `<g filter="url(#shadow)">` +
    `<path d="M300 512 C250 486 170 482 104 500 L96 388 C170 368 250 372 300 400 C350 372 430 368 504 388 L496 500 C430 482 350 486 300 512 Z" fill="${palette.orangeDeep}"/>` +
    `<path d="M300 496 C252 468 180 464 118 480 L116 376 C180 356 252 362 300 390 Z" fill="${palette.cream}"/>` +
    `<path d="M300 496 C348 468 420 464 482 480 L484 376 C420 356 348 362 300 390 Z" fill="#FBEBC8"/>` +
    `</g>` +
    `<path d="M300 390 V496" stroke="${palette.moonShade}" stroke-width="3"/>` +
    `<g fill="none" stroke="${palette.moonShade}" stroke-width="5" stroke-linecap="round">` +
    `<path d="M146 404 C190 394 232 396 270 412"/><path d="M146 428 C190 418 232 420 270 436"/><path d="M146 452 C190 442 232 444 270 460"/>` +
    `<path d="M330 412 C368 396 410 394 454 404"/><path d="M330 436 C368 420 410 418 454 428"/><path d="M330 460 C368 444 410 442 454 452"/>` +
    `</g>`;
  // Centre x, centre y and size of the sparkles above the book.
  const sparkles = [
    [300, 350, 16],
    [250, 318, 9],
    [352, 300, 11],
    [214, 350, 6],
    [392, 340, 7],
    [300, 284, 6],
  ]
    .map(([x, y, r]) => `<path d="${sparklePath(x!, y!, r!)}" fill="${palette.yellow}"/>`)
    .join('');
  // White keeps and black hides: the black circle sits 20 units right of the moon's centre and 16
  // above it, so the crescent's lit side faces the lower left.
  const moon =
    `<mask id="crescent"><rect width="${SIZE}" height="${SIZE}" fill="#fff"/><circle cx="548" cy="56" r="34" fill="#000"/></mask>` +
    `<circle cx="528" cy="72" r="38" fill="${palette.moon}" mask="url(#crescent)"/>`;
  const body =
    `<defs>` +
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${palette.skyTop}"/><stop offset="0.6" stop-color="${palette.skyMid}"/><stop offset="1" stop-color="${palette.skyLow}"/></linearGradient>` +
    `<radialGradient id="bookGlow"><stop offset="0" stop-color="${palette.yellow}" stop-opacity="0.45"/><stop offset="1" stop-color="${palette.yellow}" stop-opacity="0"/></radialGradient>` +
    dropShadow('shadow', 6, 6, 0.4) +
    dropShadow('letterShadow', 4, 0.5, 1, palette.orangeDeep) +
    `</defs>` +
    `<rect width="${SIZE}" height="${SIZE}" fill="url(#sky)"/>` +
    scatteredStars() +
    moon +
    `<path d="M0 560 Q150 520 300 548 T600 536 V600 H0 Z" fill="${palette.hillMid}"/>` +
    book +
    sparkles +
    word('COMING', 300, 92, 70, palette.yellow, 'filter="url(#letterShadow)"') +
    word('SOON', 300, 192, 70, palette.yellow, 'filter="url(#letterShadow)"');
  return svgDoc(SIZE, SIZE, body);
}
