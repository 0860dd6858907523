import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { woffToSfnt } from './woff.ts';

/** Font families the drawings may name. */
export const FONT_TITLE = 'Chewy';
export const FONT_TEXT = 'Fredoka';

const require = createRequire(import.meta.url);
const fontSources = [
  '@fontsource/chewy/files/chewy-latin-400-normal.woff',
  '@fontsource/fredoka/files/fredoka-latin-500-normal.woff',
  '@fontsource/fredoka/files/fredoka-latin-600-normal.woff',
];

let fontFiles: string[] | undefined;

// Only our own bundled fonts are loaded (never the machine's), so pages letter alike everywhere.
function fonts(): string[] {
  if (fontFiles) return fontFiles;
  const dir = join(tmpdir(), `nodlings-sample-fonts-${process.pid}`);
  mkdirSync(dir, { recursive: true });
  fontFiles = fontSources.map((source, i) => {
    const file = join(dir, `font-${i}.ttf`);
    writeFileSync(file, woffToSfnt(readFileSync(require.resolve(source))));
    return file;
  });
  return fontFiles;
}

export interface Rgba {
  width: number;
  height: number;
  pixels: Uint8Array;
}

function resvg(svg: string, width: number): Resvg {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false, fontFiles: fonts(), defaultFontFamily: FONT_TEXT },
    logLevel: 'error',
  });
}

/** Renders an SVG document to PNG bytes at the given pixel width. */
export function svgToPng(svg: string, width: number): Uint8Array {
  return resvg(svg, width).render().asPng();
}

/** Renders an SVG document to raw RGBA pixels at the given pixel width. */
export function svgToRgba(svg: string, width: number): Rgba {
  const image = resvg(svg, width).render();
  return { width: image.width, height: image.height, pixels: new Uint8Array(image.pixels) };
}
