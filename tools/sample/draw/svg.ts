/** A rectangle in pixels of the picture being drawn. */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A drawn thing and the box a child would tap to hear it. */
export interface Figure {
  svg: string;
  box: Box;
}

/** Escapes text for SVG character data and attribute values. */
export function esc(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** Wraps a body in a complete SVG document of the given size. */
export function svgDoc(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`
  );
}

/**
 * Places a figure drawn around its own origin at (x, y), scaled by s; `local` is the figure's
 * extent in its own units, so the tap box follows the drawing.
 */
export function place(
  body: string,
  local: Box,
  x: number,
  y: number,
  s: number,
  flip = false,
): Figure {
  const sx = flip ? -s : s;
  const left = flip ? x - (local.x + local.w) * s : x + local.x * s;
  return {
    svg: `<g transform="translate(${r(x)} ${r(y)}) scale(${r(sx)} ${r(s)})">${body}</g>`,
    box: { x: left, y: y + local.y * s, w: local.w * s, h: local.h * s },
  };
}

/** Rounds for compact, stable SVG text. */
export function r(n: number): number {
  return Math.round(n * 100) / 100;
}
