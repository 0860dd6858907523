import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { parseImageHeader } from '../../src/platform/image-header/parse.ts';
import { StoryScript } from '../../src/script/story-script.ts';
import { svgToPng } from '../sample/media/render.ts';
import { artHref, layoutSvg, pageLayout, writeAreaPictures } from './area-pictures.ts';
import { encodeJpeg, storeForOrientation6 } from '../sample/media/jpeg.ts';
import { goodFiles, goodScript, page } from './test-package.ts';
import { uprightPixels } from './upright.ts';

const dir = mkdtempSync(join(tmpdir(), 'area-pictures-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A real picture of the given size, so the header gives the size the player maps with. */
const art = (w: number, h: number) =>
  svgToPng(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#fff"/></svg>`,
    w,
  );

function scriptWith(points: Record<string, number>) {
  const s = goodScript();
  page(s).action = [{ id: 'arrow', actionType: 'next', points }];
  return s;
}

const rects = (svg: string) =>
  [
    ...svg.matchAll(
      /<rect x="([-\d.]+)" y="([-\d.]+)" width="([\d.]+)" height="([\d.]+)" fill="#/g,
    ),
  ].map((m) => m.slice(1, 5).map(Number));

describe('pictures of the tap areas', () => {
  // Worked by hand from the two design spaces: the phone maps 0..4 over the whole screen
  // (y shifted down a quarter percent), the tablet over the picture drawn at the screen's width.
  it.each([
    // 16:10 picture on a 915x412 phone: drawn 659x412 with 128-pixel bars; the area ignores them.
    ['phone', 1600, 1000, [800.63, 104.04, 85.78, 82.4], [127.9, 0, 659.2, 412]],
    // The same picture on a 1024x768 tablet: 640 high, 64 down; the area follows the picture.
    ['tablet', 1600, 1000, [896, 224, 96, 128], [0, 64, 1024, 640]],
    // A 2:1 picture on the tablet shows whole, with bars above and below.
    ['tablet', 1600, 800, [896, 256, 96, 102.4], [0, 128, 1024, 512]],
  ] as const)('on a %s, a %ix%i picture', (kind, w, h, area, picture) => {
    const model = StoryScript.fromJson(
      scriptWith({ xpositi: 3.5, ypositi: 3, zpositi: 3.875, apositi: 2.2 }),
    );
    const pic = art(w, h);
    const layout = pageLayout(model.chapterWiseImage![0]!, parseImageHeader(pic), kind);
    const svg = layoutSvg(layout, artHref(pic, 1));
    const image = svg.match(
      /<image href="[^"]+" x="([-\d.]+)" y="([-\d.]+)" width="([\d.]+)" height="([\d.]+)"/,
    )!;
    picture.forEach((v, i) => expect(Number(image[i + 1])).toBeCloseTo(v, 1));
    const [box] = rects(svg);
    area.forEach((v, i) => expect(box![i]).toBeCloseTo(v, 1));
    expect(svg).toContain('arrow · next');
  });

  it('writes a phone and a tablet picture per page with a readable picture, and none for the rest', () => {
    const files = goodFiles();
    files.set('images/page1.png', art(1600, 800));
    const written = writeAreaPictures(goodScript(), files, join(dir, 'good'));
    expect(written.map((f) => f.replace(/.*[/\\]/, ''))).toEqual([
      'page1-phone.png',
      'page1-tablet.png',
    ]);
    expect(parseImageHeader(readFileSync(written[0]!))).toMatchObject({ width: 915, height: 412 });
    expect(parseImageHeader(readFileSync(written[1]!))).toMatchObject({ width: 1024, height: 768 });
    // A page picture that is no picture: nothing to lay out, nothing written.
    const noPicture = new Map([...goodFiles(), ['images/page1.png', new Uint8Array([1, 2, 3])]]);
    expect(writeAreaPictures(goodScript(), noPicture, join(dir, 'stand-in'))).toEqual([]);
    expect(writeAreaPictures({ chapterWiseImage: 'x' }, files, join(dir, 'refused'))).toEqual([]);
  });
});

describe('pictures of many pages', () => {
  it('turns a page stored on its side upright, as the browser shows it', () => {
    // Upright: 400x200, red on the left half, blue on the right.
    const upright = {
      width: 400,
      height: 200,
      pixels: new Uint8Array(400 * 200 * 4).map((_, i) => {
        const x = (i >> 2) % 400;
        const channel = i & 3;
        return channel === 3
          ? 255
          : channel === 0
            ? x < 200
              ? 255
              : 0
            : channel === 2
              ? x < 200
                ? 0
                : 255
              : 0;
      }),
    };
    const stored = encodeJpeg(storeForOrientation6(upright), 95, 6);
    expect(parseImageHeader(stored)).toMatchObject({ width: 200, height: 400, orientation: 6 });
    const shown = uprightPixels(stored, 6);
    expect([shown.width, shown.height]).toEqual([400, 200]);
    const red = (x: number, y: number) => shown.pixels[(y * 400 + x) * 4]!;
    expect(red(50, 100)).toBeGreaterThan(200);
    expect(red(350, 100)).toBeLessThan(60);
    // The check picture draws those pixels, not the stored ones.
    expect(artHref(stored, 6)).not.toBe(artHref(stored, 1));
  });

  it('draws identical pages once, writes every page, and says how far it is', () => {
    const script = goodScript();
    const first = page(script);
    script.chapterWiseImage = Array.from({ length: 40 }, () => structuredClone(first));
    const files = new Map([...goodFiles(), ['images/page1.png', art(1600, 800)]]);
    const progress: Array<[number, number]> = [];
    const written = writeAreaPictures(script, files, join(dir, 'many'), (done, total) =>
      progress.push([done, total]),
    );
    expect(written).toHaveLength(80);
    expect(readFileSync(written[78]!).equals(readFileSync(written[0]!))).toBe(true);
    expect(progress[0]).toEqual([0, 40]);
    expect(progress.at(-1)).toEqual([40, 40]);
  });
});
