import { FONT_TEXT, FONT_TITLE } from '../media/render.ts';
import { type Box, esc, r } from './svg.ts';

/** Breaks text into lines of at most `max` characters, at spaces. */
export function wrap(text: string, max: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line && line.length + 1 + word.length > max) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines;
}

/** The page's line of story on a cream panel across the top of the page. */
export function storyPanel(text: string, w: number): string {
  const lines = wrap(text, 44);
  const size = 40;
  const lineHeight = 50;
  const height = 44 + lines.length * lineHeight;
  const tspans = lines
    .map((line, i) => `<tspan x="${w / 2}" y="${74 + i * lineHeight}">${esc(line)}</tspan>`)
    .join('');
  return (
    `<rect x="${w * 0.1}" y="24" width="${w * 0.8}" height="${height}" rx="28" fill="#fff8e7" opacity="0.92"/>` +
    `<text font-family="${FONT_TEXT}" font-weight="600" font-size="${size}" fill="#2b2d5c" text-anchor="middle">${tspans}</text>`
  );
}

/** The page number in a little star-yellow circle at the bottom left. */
export function pageNumber(n: number, h: number): string {
  return (
    `<circle cx="70" cy="${h - 70}" r="36" fill="#ffd66b" stroke="#fff8e7" stroke-width="5"/>` +
    `<text x="70" y="${h - 56}" font-family="${FONT_TITLE}" font-size="40" fill="#2b2d5c" text-anchor="middle">${n}</text>`
  );
}

/**
 * Where the "next" arrow is drawn on every page, in pixels of a w x h page: far enough in from
 * the edges that its tap area, widened for every phone's letterbox, stays on the picture.
 */
export function nextArrowBox(w: number, h: number): Box {
  return { x: w - 240, y: h - 170, w: 120, h: 120 };
}

/** The "next" arrow at the bottom right: the child taps it to turn the page. */
export function nextArrow(w: number, h: number): string {
  const b = nextArrowBox(w, h);
  const cx = b.x + b.w / 2;
  const cy = b.y + b.h / 2;
  return (
    `<circle cx="${cx}" cy="${cy}" r="50" fill="#ff9f6b" stroke="#fff8e7" stroke-width="6"/>` +
    `<path d="M${cx - 18} ${cy - 24} L${cx + 20} ${cy} L${cx - 18} ${cy + 24}Z" fill="#fff8e7" stroke="#fff8e7" stroke-width="8" stroke-linejoin="round"/>`
  );
}

/** A big title lettered with a soft outline so it reads on any sky. */
export function title(
  text: string,
  x: number,
  y: number,
  size: number,
  maxChars: number,
  fill = '#ffe08a',
): string {
  const lines = wrap(text, maxChars);
  const tspans = lines
    .map((line, i) => `<tspan x="${r(x)}" y="${r(y + i * size * 1.05)}">${esc(line)}</tspan>`)
    .join('');
  const attrs = `font-family="${FONT_TITLE}" font-size="${size}" text-anchor="middle"`;
  return (
    `<text ${attrs} fill="none" stroke="#1b1f4a" stroke-width="${r(size * 0.16)}" stroke-linejoin="round">${tspans}</text>` +
    `<text ${attrs} fill="${fill}">${tspans}</text>`
  );
}
