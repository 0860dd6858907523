/**
 * The story checker's tap-area pictures of a 500-page story whose pages reuse five pictures
 * (a long counting book; drawing every page anew took 62 s): against a bare run that draws
 * each of the ten distinct layouts once and writes the 1000 files, side by side.
 * Run: node --import tsx bench/check-pictures.bench.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeJpeg } from '../tools/sample/media/jpeg';
import { writeFileSync } from 'node:fs';
import { parseImageHeader } from '../src/platform/image-header/parse';
import { StoryScript } from '../src/script/story-script';
import { svgToPng, svgToRgba } from '../tools/sample/media/render';
import {
  artHref,
  layoutSvg,
  pageLayout,
  PICTURE_SCREENS,
  writeAreaPictures,
  type DeviceKind,
} from '../tools/story-check/area-pictures';
import { goodFiles, goodScript, page } from '../tools/story-check/test-package';
import type { JsonObject } from '../tools/story-check/value-forms';
import { finishBench, loadLine, reportGoal } from './support/report';
import { measuredSync } from './support/self-check';

/**
 * Five measured pairs follow one unmeasured warm-up of each side.
 */
const RUNS = 5;
const PAGES = 500;
const GOAL = 1.5;

/**
 * The hue moves both gradient colours and the circle, so no two of the five pictures are alike:
 * hue 0 centres the circle at x 400, hue 240 at x 640.
 */
function picture(hue: number): Uint8Array {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="800"><defs><linearGradient id="g"><stop offset="0" stop-color="hsl(${hue},60%,30%)"/><stop offset="1" stop-color="hsl(${hue + 90},60%,60%)"/></linearGradient></defs><rect width="1600" height="800" fill="url(#g)"/><circle cx="${400 + hue}" cy="400" r="180" fill="#ffe08a"/></svg>`;
  return encodeJpeg(svgToRgba(svg, 1600), 85);
}

const files = goodFiles();
const first = page(goodScript());
const script = goodScript();
// Page index 7 gets images/page2.jpg. Each page is a deep clone, so no two share nested tap areas,
// and they differ in their picture alone.
script.chapterWiseImage = Array.from({ length: PAGES }, (_, i): JsonObject => {
  const name = `images/page${i % 5}.jpg`;
  return { ...structuredClone(first), imagePath: name };
});
// The names must match the imagePath values above, because the bare side looks each one up without
// a check.
for (let k = 0; k < 5; k++) files.set(`images/page${k}.jpg`, picture(k * 60));

/** The bare side: each distinct layout drawn once, every file written. */
function bare(out: string): void {
  const model = StoryScript.fromJson(script);
  const drawn = new Map<string, Uint8Array>();
  model.chapterWiseImage!.forEach((p, i) => {
    const art = files.get(p.imagePath!)!;
    for (const kind of Object.keys(PICTURE_SCREENS) as DeviceKind[]) {
      // Picture and device kind are enough as a key only because the pages are clones: the first
      // page with a picture stands for the other 99. Pages with areas of their own would need them
      // in the key.
      const key = `${p.imagePath}:${kind}`;
      let png = drawn.get(key);
      if (!png) {
        const layout = pageLayout(p, parseImageHeader(art), kind);
        png = svgToPng(layoutSvg(layout, artHref(art, 1)), layout.screen.width);
        drawn.set(key, png);
      }
      // Outside the cache check, so a page whose layout was already drawn still costs a write, as
      // it does for the checker.
      writeFileSync(join(out, `page${i + 1}-${kind}.png`), png);
    }
  });
}

/**
 * The folder is made before the clock starts and removed after it stops, so only the run itself
 * counts.
 */
function timed(run: (out: string) => void): number {
  const out = mkdtempSync(join(tmpdir(), 'bench-check-pictures-'));
  const start = performance.now();
  run(out);
  const seconds = (performance.now() - start) / 1000;
  rmSync(out, { recursive: true, force: true });
  return seconds;
}

const ours = (out: string) => {
  const written = measuredSync(() => writeAreaPictures(script, files, out));
  // Two device kinds for each page make 1000 files; a run that wrote fewer would look fast, so it
  // ends the bench.
  if (written.length !== PAGES * 2) throw new Error(`bench: ${written.length} pictures written`);
};
timed(ours);
timed(bare);
const ratios: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const [a, b] = run % 2 ? [timed(bare), timed(ours)] : [timed(ours), timed(bare)];
  // On odd runs a is the bare side, so the division is turned round and the ratio stays ours over
  // bare: 3 s against 2 s gives 1.5 in either order.
  ratios.push(run % 2 ? b / a : a / b);
}
console.log(`check pictures, ${PAGES} pages over 5 pictures (${await loadLine()})`);
reportGoal(`${PAGES} pages of tap-area pictures against drawing each layout once`, ratios, {
  atMost: GOAL,
});
finishBench();
