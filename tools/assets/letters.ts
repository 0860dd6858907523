/**
 * A tiny rounded stroke alphabet (cap height 1, origin at the top left) for the few words in our
 * pictures, so that no font has to be present where the pictures are rendered.
 */
interface Glyph {
  width: number;
  d: string;
}

const GLYPHS: Record<string, Glyph> = {
  C: { width: 0.74, d: 'M0.7 0.146 A0.41 0.5 0 1 0 0.7 0.854' },
  O: { width: 0.82, d: 'M0.82 0.5 A0.41 0.5 0 1 1 0 0.5 A0.41 0.5 0 1 1 0.82 0.5 Z' },
  M: { width: 0.86, d: 'M0 1 V0 L0.43 0.62 L0.86 0 V1' },
  I: { width: 0, d: 'M0 0 V1' },
  N: { width: 0.72, d: 'M0 1 V0 L0.72 1 V0' },
  G: { width: 0.82, d: 'M0.7 0.146 A0.41 0.5 0 1 0 0.816 0.57 H0.47' },
  Z: { width: 0.7, d: 'M0.02 0 H0.68 L0.02 1 H0.7' },
  S: {
    width: 0.66,
    d: 'M0.62 0.16 C0.55 0.03 0.08 -0.02 0.06 0.26 C0.04 0.5 0.62 0.46 0.62 0.73 C0.62 1.02 0.1 1.02 0.02 0.84',
  },
};

const GAP = 0.32;
export const STROKE = 0.17;

export function wordWidth(word: string): number {
  let w = 0;
  for (const ch of word) w += glyph(ch).width;
  return w + GAP * (word.length - 1);
}

function glyph(ch: string): Glyph {
  const g = GLYPHS[ch];
  if (!g) throw new Error(`assets: no glyph for "${ch}"`);
  return g;
}

/** Path data of `word` in letter units; place it with a transform. */
export function wordPath(word: string): string {
  let x = 0;
  const parts: string[] = [];
  for (const ch of word) {
    const g = glyph(ch);
    parts.push(`<path transform="translate(${x.toFixed(3)} 0)" d="${g.d}"/>`);
    x += g.width + GAP;
  }
  return parts.join('');
}

/** `word` centred on `cx` with its top at `top`, cap height `size`, as a stroked group. */
export function word(
  word: string,
  cx: number,
  top: number,
  size: number,
  color: string,
  extra = '',
): string {
  const left = cx - (wordWidth(word) * size) / 2;
  // `extra` (a filter, say) goes on an outer group so that it works in picture units.
  return (
    `<g ${extra}><g transform="translate(${left.toFixed(2)} ${top}) scale(${size})" fill="none" stroke="${color}" ` +
    `stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round">${wordPath(word)}</g></g>`
  );
}
