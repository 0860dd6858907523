import { Resvg } from '@resvg/resvg-js';

/** A rendered picture as straight (not premultiplied) RGBA bytes. */
export interface Rgba {
  width: number;
  height: number;
  pixels: Buffer;
}

/**
 * Wraps drawing code in an SVG document of the given pixel size. The view box defaults to the
 * pixel size; icons draw in a 100-unit box and let the renderer scale.
 */
export function svgDoc(
  width: number,
  height: number,
  body: string,
  viewBox = `0 0 ${width} ${height}`,
): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

// System fonts are never loaded: every letter in our pictures is drawn as a path, so the output
// is the same on every machine.
function resvg(svg: string): Resvg {
  return new Resvg(svg, { font: { loadSystemFonts: false }, logLevel: 'error' });
}

export function renderPng(svg: string): Buffer {
  return resvg(svg).render().asPng();
}

export function renderRgba(svg: string): Rgba {
  const image = resvg(svg).render();
  return { width: image.width, height: image.height, pixels: image.pixels };
}

/** A soft drop shadow filter; `id` names it for `filter="url(#id)"`. */
export function dropShadow(
  id: string,
  dy: number,
  blur: number,
  opacity: number,
  color = '#000',
): string {
  return `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`;
}

/** A vertical linear gradient through evenly spaced stops. */
export function vGradient(id: string, colors: readonly string[]): string {
  const stops = colors
    .map(
      (c, i) =>
        `<stop offset="${colors.length === 1 ? 0 : i / (colors.length - 1)}" stop-color="${c}"/>`,
    )
    .join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops}</linearGradient>`;
}

/** Points of a star polygon centred on (cx, cy), first point straight up. */
export function starPoints(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  points = 5,
): string {
  const out: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    out.push(`${round(cx + r * Math.cos(a))},${round(cy + r * Math.sin(a))}`);
  }
  return out.join(' ');
}

/** A four-pointed sparkle path centred on (cx, cy). */
export function sparklePath(cx: number, cy: number, r: number): string {
  const k = r * 0.22;
  return (
    `M${round(cx)} ${round(cy - r)} Q${round(cx + k)} ${round(cy - k)} ${round(cx + r)} ${round(cy)} ` +
    `Q${round(cx + k)} ${round(cy + k)} ${round(cx)} ${round(cy + r)} ` +
    `Q${round(cx - k)} ${round(cy + k)} ${round(cx - r)} ${round(cy)} ` +
    `Q${round(cx - k)} ${round(cy - k)} ${round(cx)} ${round(cy - r)} Z`
  );
}

export function round(n: number): number {
  return Math.round(n * 100) / 100;
}

/** A small seeded generator (mulberry32) so that scattered stars land in the same places every run. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
