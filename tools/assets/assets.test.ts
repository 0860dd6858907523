/*
 * Checks the app's pictures, icons, sounds, videos and font stylesheet by reading the finished
 * files from disk, so they must exist before the suite runs. PNG files are decoded to raw RGBA by
 * a small reader in this module, and the tests then look at sizes, alpha and pixel counts rather
 * than comparing against stored images. The other media formats are checked through a few header
 * fields and byte patterns, and the stylesheet through regular expressions.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this module's own location, two folders up, so the tests don't depend on the
 * working directory.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');
const ASSETS = join(ROOT, 'public/assets');
const read = (name: string) => readFileSync(join(ASSETS, name));

/**
 * Applies to the corner pixels: 'transparent' demands alpha 0 there and 'opaque' demands 255, with
 * nothing in between accepted.
 */
type Look = 'transparent' | 'opaque';

/** Every picture the app names, with its pixel size and whether its corners show through. */
const PICTURES: [string, number, number, Look][] = [
  ['bgimage.png', 1920, 1080, 'opaque'],
  ['iPad_bookshelf_background.png', 2048, 1536, 'opaque'],
  ['book_ComingSoon.png', 600, 600, 'opaque'],
  ['polly.png', 120, 120, 'transparent'],
  ['polygon.png', 120, 120, 'transparent'],
  ['back.png', 120, 120, 'transparent'],
  ['download.png', 160, 160, 'transparent'],
  ['removeDownloadIcon.png', 96, 96, 'transparent'],
  ['fav.png', 96, 96, 'transparent'],
  ['unfav.png', 96, 96, 'transparent'],
  ['playvideo.png', 200, 200, 'transparent'],
  ['pause.png', 120, 120, 'transparent'],
  ['players.png', 200, 200, 'transparent'],
  ['close_icon.png', 80, 80, 'transparent'],
  ['timer_enable.png', 116, 100, 'transparent'],
  ['timer_disable.png', 116, 100, 'transparent'],
  ['loading.png', 180, 180, 'transparent'],
  ['loading1.png', 180, 180, 'transparent'],
  ['loading2.png', 180, 180, 'transparent'],
  ['loading3.png', 180, 180, 'transparent'],
  ['loading4.png', 180, 180, 'transparent'],
  ['star_icon.png', 80, 80, 'transparent'],
  ['fill_start_icon.png', 80, 80, 'transparent'],
  ['insta.png', 96, 96, 'transparent'],
  ['shareapp.png', 96, 96, 'transparent'],
  ['support.png', 96, 96, 'transparent'],
  ['privacy.png', 96, 96, 'transparent'],
  ['youtube.png', 96, 96, 'transparent'],
  ['instagram.png', 96, 96, 'transparent'],
  ['fb.png', 96, 96, 'transparent'],
  ['music.png', 96, 96, 'transparent'],
];

const OTHERS = [
  'animate.gif',
  'loading2.json',
  'splash.mp4',
  'splash_tab.mp4',
  'zoobg.mp3',
  'booktitlescrolleffect.wav',
];

/**
 * Pixels run row by row from the top, four bytes each and without PNG filter bytes, so rgba holds
 * width * height * 4 bytes.
 */
interface Png {
  width: number;
  height: number;
  rgba: Uint8Array;
}

/** Decodes the 8-bit RGBA, non-interlaced PNGs that the generator writes. */
function decodePng(bytes: Buffer): Png {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  expect(bytes.toString('ascii', 12, 16)).toBe('IHDR');
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  // Bit depth 8, colour type 6 (RGBA) and no interlacing. Another format has to fail here, because
  // the loops below assume four bytes a pixel and one pass over the rows.
  expect([bytes[24], bytes[25], bytes[28]]).toEqual([8, 6, 0]);
  const idat: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12 +
  // length: the 13-byte IHDR at 8 leads to the next chunk at 33. The CRC is not checked.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('ascii', at + 4, at + 8) === 'IDAT')
      idat.push(bytes.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // The IDAT pieces are one zlib stream cut into parts, so they must be joined in file order
  // before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const rgba = new Uint8Array(stride * height);
  // In raw, a filter byte precedes each row. A 120-pixel row has a stride of 480, so row 1 starts
  // at 481 in raw but at 480 in rgba.
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x]!;
      // The neighbours to the left, above and above-left come from rgba, not raw: filters refer to
      // rebuilt bytes, which is why rows go top down and bytes left to right. Neighbours outside
      // the picture count as 0.
      const a = x >= 4 ? rgba[y * stride + x - 4]! : 0;
      const b = y > 0 ? rgba[(y - 1) * stride + x]! : 0;
      const c = x >= 4 && y > 0 ? rgba[(y - 1) * stride + x - 4]! : 0;
      // Paeth takes the neighbour closest to a + b - c, with ties going to a, then b. For a = 10,
      // b = 20, c = 12, p is 18 and the distances are 8, 2 and 6, so b is chosen.
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      // The filter byte indexes this list: none, left, up, average, Paeth. A value above 4 finds
      // undefined and throws.
      const predict = [0, a, b, (a + b) >> 1, paeth][filter];
      if (predict === undefined) throw new Error(`unknown PNG filter ${filter}`);
      // The sum wraps at 256, as PNG filtering requires: 200 + 100 gives 44.
      rgba[y * stride + x] = (v + predict) & 0xff;
    }
  }
  return { width, height, rgba };
}

/**
 * Alpha is the fourth byte of a pixel: in a 120-pixel-wide picture, (119, 0) reads byte 479.
 * Coordinates are not range-checked.
 */
function alphaAt(png: Png, x: number, y: number): number {
  return png.rgba[(y * png.width + x) * 4 + 3]!;
}

describe('asset files', () => {
  // statSync throws for an absent file, so a missing asset fails here just as an empty one does.
  it.each([...PICTURES.map((p) => p[0]), ...OTHERS])('%s exists and is not empty', (name) => {
    expect(statSync(join(ASSETS, name)).size).toBeGreaterThan(0);
  });

  it('stay under 4 MB together', () => {
    // Sums whatever lies in the folder, including files that neither list names.
    const total = readdirSync(ASSETS).reduce(
      (sum, name) => sum + statSync(join(ASSETS, name)).size,
      0,
    );
    expect(total).toBeLessThan(4 * 1024 * 1024);
  });
});

describe('pictures', () => {
  it.each(PICTURES)('%s is a %ix%i PNG, %s at the corners', (name, width, height, look) => {
    const png = decodePng(read(name));
    expect([png.width, png.height]).toEqual([width, height]);
    const corners = [
      alphaAt(png, 0, 0),
      alphaAt(png, width - 1, 0),
      alphaAt(png, 0, height - 1),
      alphaAt(png, width - 1, height - 1),
    ];
    expect(corners).toEqual(look === 'opaque' ? [255, 255, 255, 255] : [0, 0, 0, 0]);
    // Something is drawn: a fair share of the picture is solid.
    let solid = 0;
    // Starting at 3 and stepping by 4 visits the alpha bytes alone. A 120x120 picture needs more
    // than 720 such pixels out of 14400.
    for (let p = 3; p < png.rgba.length; p += 4) if (png.rgba[p]! > 127) solid++;
    expect(solid / (width * height)).toBeGreaterThan(0.05);
  });

  it('the download moons fill up from the bottom, step by step', () => {
    // Share of opaque, bright (moon-coloured) pixels in each step.
    const lit = ['loading.png', 'loading1.png', 'loading2.png', 'loading3.png', 'loading4.png'].map(
      (name) => {
        const { rgba } = decodePng(read(name));
        let count = 0;
        for (let p = 0; p < rgba.length; p += 4)
          if (rgba[p + 3]! > 200 && rgba[p]! > 220 && rgba[p + 1]! > 190) count++;
        return count;
      },
    );
    // The comparison is strict, so two neighbouring steps with the same count fail too.
    for (let i = 1; i < lit.length; i++) expect(lit[i]!).toBeGreaterThan(lit[i - 1]!);
  });
});

const RES = join(ROOT, 'android/app/src/main/res');
const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

describe('app icons', () => {
  it.each([
    ['icon-192.png', 192, 'transparent'],
    ['icon-512.png', 512, 'transparent'],
    // A maskable icon is cut by the platform: its sky must reach every edge.
    ['icon-maskable-512.png', 512, 'opaque'],
  ])('public/icons/%s is %i pixels square, %s at the corners', (name, size, look) => {
    const png = decodePng(readFileSync(join(ROOT, 'public/icons', name)));
    expect([png.width, png.height]).toEqual([size, size]);
    expect(alphaAt(png, 0, 0)).toBe(look === 'opaque' ? 255 : 0);
    expect(alphaAt(png, size >> 1, size >> 1)).toBe(255);
  });

  it.each(DENSITIES)(
    'the %s notification icon "app_icon" is white on transparent, as Android draws it',
    (density, scale) => {
      const png = decodePng(readFileSync(join(RES, `drawable-${density}/app_icon.png`)));
      expect([png.width, png.height]).toEqual([24 * scale, 24 * scale]);
      let drawn = 0;
      for (let p = 0; p < png.rgba.length; p += 4) {
        // The colour of a fully clear pixel can't be seen, so it is skipped. Half-clear edge
        // pixels still have to be pure white.
        if (png.rgba[p + 3] === 0) continue;
        drawn++;
        expect([png.rgba[p], png.rgba[p + 1], png.rgba[p + 2]]).toEqual([255, 255, 255]);
      }
      expect(drawn / (png.width * png.height)).toBeGreaterThan(0.1);
    },
  );

  it.each(DENSITIES)('the %s launcher icons have their sizes', (density, scale) => {
    // Expected sizes scale from mdpi: at hdpi, 48 becomes 72 and the 108 foreground becomes 162.
    const size = (name: string) => {
      const png = decodePng(readFileSync(join(RES, `mipmap-${density}/${name}`)));
      return [png.width, png.height];
    };
    expect(size('ic_launcher.png')).toEqual([48 * scale, 48 * scale]);
    expect(size('ic_launcher_round.png')).toEqual([48 * scale, 48 * scale]);
    expect(size('ic_launcher_foreground.png')).toEqual([108 * scale, 108 * scale]);
  });

  it('the app runs in landscape only: no portrait launch pictures', () => {
    expect(readdirSync(RES).filter((dir) => dir.startsWith('drawable-port'))).toEqual([]);
  });
});

describe('animations', () => {
  it('animate.gif is a looping 100x100 GIF with transparency and several frames', () => {
    const gif = read('animate.gif');
    expect(gif.toString('ascii', 0, 6)).toBe('GIF89a');
    expect([gif.readUInt16LE(6), gif.readUInt16LE(8)]).toEqual([100, 100]);
    // This application extension is what carries a GIF's loop count.
    expect(gif.includes(Buffer.from('NETSCAPE2.0'))).toBe(true);
    // Graphic control extensions, one per frame, each with the transparency flag set.
    const controls: number[] = [];
    for (
      let at = gif.indexOf(Buffer.from([0x21, 0xf9, 0x04]));
      at >= 0;
      at = gif.indexOf(Buffer.from([0x21, 0xf9, 0x04]), at + 1)
    ) {
      // The byte after the three matched ones is the packed field, whose lowest bit is the
      // transparency flag.
      controls.push(gif[at + 3]!);
    }
    expect(controls.length).toBeGreaterThan(8);
    expect(controls.every((packed) => (packed & 1) === 1)).toBe(true);
  });

  it('loading2.json is a Lottie animation with shape layers over its whole time', () => {
    const lottie = JSON.parse(read('loading2.json').toString('utf8')) as Record<string, unknown>;
    for (const key of ['v', 'fr', 'ip', 'op', 'w', 'h', 'layers'])
      expect(lottie).toHaveProperty(key);
    const layers = lottie.layers as { ty: number; ip: number; op: number; shapes: unknown[] }[];
    expect(layers.length).toBeGreaterThan(0);
    expect(lottie.op as number).toBeGreaterThan(lottie.ip as number);
    for (const layer of layers) {
      // Type 4 is Lottie's shape layer. The next check makes a layer share the animation's in and
      // out points, so none appears late or vanishes early.
      expect(layer.ty).toBe(4);
      expect([layer.ip, layer.op]).toEqual([lottie.ip, lottie.op]);
      expect(layer.shapes.length).toBeGreaterThan(0);
    }
  });
});

/** Top-level MP4 box types in file order. */
function boxes(mp4: Buffer): string[] {
  const out: string[] = [];
  for (let at = 0; at + 8 <= mp4.length;) {
    const size = mp4.readUInt32BE(at);
    out.push(mp4.toString('ascii', at + 4, at + 8));
    // Size 0 means "to the end of the file" and 1 announces a 64-bit size. Both stop the walk
    // after the type is recorded; without this, a size of 0 would loop forever.
    if (size < 8) break;
    at += size;
  }
  return out;
}

describe('sound and video', () => {
  it.each(['splash.mp4', 'splash_tab.mp4'])(
    '%s starts with ftyp, has its index before the media and is small',
    (name) => {
      const mp4 = read(name);
      const order = boxes(mp4);
      expect(order[0]).toBe('ftyp');
      expect(order.indexOf('moov')).toBeGreaterThan(0);
      // With moov ahead of mdat, a player can start before the whole file has arrived. A missing
      // box gives -1, which fails one of these two checks.
      expect(order.indexOf('moov')).toBeLessThan(order.indexOf('mdat'));
      expect(mp4.length).toBeLessThan(600 * 1024);
    },
  );

  it('zoobg.mp3 starts with an MPEG audio frame', () => {
    const mp3 = read('zoobg.mp3');
    // A frame opens with eleven set bits: the whole first byte and the top three of the second. An
    // ID3 tag in front would fail here.
    expect(mp3[0]).toBe(0xff);
    expect(mp3[1]! & 0xe0).toBe(0xe0);
  });

  it('booktitlescrolleffect.wav is a PCM WAV shorter than half a second', () => {
    const wav = read('booktitlescrolleffect.wav');
    expect([wav.toString('ascii', 0, 4), wav.toString('ascii', 8, 12)]).toEqual(['RIFF', 'WAVE']);
    // Offsets 28 and 40 fit the plain 44-byte header, where the data chunk directly follows a
    // 16-byte fmt chunk. Data bytes divided by bytes per second gives the duration.
    const byteRate = wav.readUInt32LE(28);
    const dataBytes = wav.readUInt32LE(40);
    expect(dataBytes / byteRate).toBeLessThan(0.5);
  });
});

describe('fonts.css', () => {
  // Read while the tests are being collected, so a missing stylesheet stops the whole suite rather
  // than one case.
  const css = readFileSync(join(ROOT, 'src/shell/theme/fonts.css'), 'utf8');
  const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => m[1]!);

  it.each([
    'moresugar1',
    'zoocute',
    'gothambold',
    'gothamBook',
    'gothamregular',
    'sfregular',
    'sfsemibold',
    'SFProRegular',
    'SFProSemibold',
  ])('declares the family %s with a bundled woff2', (family) => {
    // The match includes quotes and semicolon and respects case, so 'sfregular' can't stand in for
    // 'SFProRegular'.
    const face = faces.find((f) => f.includes(`font-family: '${family}';`));
    expect(face).toBeDefined();
    expect(face).toMatch(/src: url\('@fontsource\/[^']+\.woff2'\) format\('woff2'\);/);
  });

  it('points every url() at a file in node_modules and nowhere on the network', () => {
    const urls = [...css.matchAll(/url\(\s*['"]?([^'")]+)['"]?\s*\)/g)].map((m) => m[1]!);
    // Equal counts mean that a second url() in a face, or one outside the faces, shows up as a
    // failure.
    expect(urls.length).toBe(faces.length);
    for (const url of urls) {
      expect(url).not.toMatch(/^[a-z]+:\/\//i);
      expect(existsSync(join(ROOT, 'node_modules', url))).toBe(true);
    }
  });

  it('blocks briefly for the main face and swaps for the others', () => {
    for (const face of faces) {
      expect(face).toContain(
        face.includes("'moresugar1'") ? 'font-display: block;' : 'font-display: swap;',
      );
    }
  });
});
