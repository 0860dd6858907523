import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ImageHeader } from '../../src/platform/image-header/index.ts';
import { parseImageHeader } from '../../src/platform/image-header/parse.ts';
import {
  tapAreaRect,
  type ScreenSize,
  type TapRect,
} from '../../src/story/player/point-mapping.ts';
import { StoryScript } from '../../src/script/story-script.ts';
import { esc } from '../sample/draw/svg.ts';
import { encodeJpeg } from '../sample/media/jpeg.ts';
import { svgToPng } from '../sample/media/render.ts';
import { pictureKind } from './media-bytes.ts';
import { wholePicture } from './tap-area-fit.ts';
import { uprightPixels } from './upright.ts';
import type { Json } from './value-forms.ts';

/** The screens the pictures show: a common phone and a common tablet, in landscape. */
export const PICTURE_SCREENS = {
  phone: { width: 915, height: 412 },
  tablet: { width: 1024, height: 768 },
} as const satisfies Record<string, ScreenSize>;

export type DeviceKind = keyof typeof PICTURE_SCREENS;

/** One tap area as the player lays it out on a screen. */
export interface PlacedArea {
  id: string;
  actionType: string;
  /** As the player places its button; swapped corners give a negative width or height. */
  rect: TapRect;
}

/** A page as the player lays it out on one screen. */
export interface PageLayout {
  screen: ScreenSize;
  /** The whole picture as drawn; on a tablet it may reach past the screen's top and bottom. */
  picture: TapRect;
  areas: PlacedArea[];
}

/** Lays a page out as the player does, with the player's own mapping of the design space. */
export function pageLayout(
  page: NonNullable<StoryScript['chapterWiseImage']>[number],
  picture: ImageHeader,
  kind: DeviceKind,
): PageLayout {
  const screen = PICTURE_SCREENS[kind];
  const tablet = kind === 'tablet';
  const full = wholePicture(picture, screen, tablet);
  const areas = (page.action ?? []).flatMap((action) =>
    action.points
      ? [
          {
            id: action.id ?? '',
            actionType: action.actionType ?? '',
            rect: tapAreaRect(action.points, screen, tablet, picture),
          },
        ]
      : [],
  );
  return { screen, picture: full, areas };
}

const COLOURS = { next: '#ff3b6b', sound: '#19e3ff' } as const;
const colour = (type: string) => (type === 'next' ? COLOURS.next : COLOURS.sound);
const n = (v: number) => Math.round(v * 100) / 100;

/**
 * The page art as a data URL the renderer draws upright: a JPEG with an orientation mark is
 * turned first (the browser turns it; the renderer would draw it as stored).
 */
export function artHref(art: Uint8Array, orientation: number): string {
  const kind = pictureKind(art) === 'png' ? 'png' : 'jpeg';
  const bytes =
    kind === 'jpeg' && orientation !== 1 ? encodeJpeg(uprightPixels(art, orientation), 90) : art;
  return `data:image/${kind};base64,${Buffer.from(bytes).toString('base64')}`;
}

/** The layout drawn over the page art: each area outlined and labelled with its id and type. */
export function layoutSvg(layout: PageLayout, href: string): string {
  const { width: W, height: H } = layout.screen;
  const p = layout.picture;
  const areas = layout.areas
    .map((area) => {
      const r = area.rect;
      const left = Math.min(r.left, r.left + r.width);
      const top = Math.min(r.top, r.top + r.height);
      const c = colour(area.actionType);
      const label = esc(`${area.id} · ${area.actionType}`);
      return (
        `<rect x="${n(left)}" y="${n(top)}" width="${n(Math.abs(r.width))}" height="${n(Math.abs(r.height))}" fill="${c}" fill-opacity="0.18" stroke="${c}" stroke-width="3"/>` +
        `<text x="${n(left + 4)}" y="${n(top + 16)}" font-size="14" font-weight="600" fill="#ffffff" stroke="#000000" stroke-width="3" paint-order="stroke">${label}</text>`
      );
    })
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<rect width="${W}" height="${H}" fill="#000000"/>` +
    `<image href="${href}" x="${n(p.left)}" y="${n(p.top)}" width="${n(p.width)}" height="${n(p.height)}" preserveAspectRatio="none"/>` +
    areas +
    `<text x="8" y="${H - 8}" font-size="13" fill="#ffffff" stroke="#000000" stroke-width="3" paint-order="stroke">${W}x${H}</text>` +
    `</svg>`
  );
}

/** Where the pictures are drawn: how many pages are done, of how many. */
export type PictureProgress = (done: number, total: number) => void;

/**
 * Writes, for every page whose picture has a readable size, a phone and a tablet picture of
 * its tap areas over the art ("page1-phone.png", "page1-tablet.png"); the paths written. Pages
 * with the same art and the same areas are drawn once and written again.
 */
export function writeAreaPictures(
  script: Json,
  files: Map<string, Uint8Array>,
  outDir: string,
  onProgress?: PictureProgress,
): string[] {
  let story: StoryScript;
  try {
    story = StoryScript.fromJson(script as Record<string, unknown>);
  } catch {
    return []; // a script the app refuses has nothing to lay out; the report says why
  }
  const written: string[] = [];
  const drawn = new Map<string, Uint8Array>();
  const hrefs = new Map<string, string>();
  const pages = story.chapterWiseImage ?? [];
  pages.forEach((page, i) => {
    onProgress?.(i, pages.length);
    const art = page.imagePath ? files.get(page.imagePath) : undefined;
    if (!art || !pictureKind(art)) return;
    let header: ImageHeader;
    try {
      header = parseImageHeader(art);
    } catch {
      return; // no size to lay the page out on; the report warns about such pictures
    }
    if (header.width <= 0 || header.height <= 0) return;
    mkdirSync(outDir, { recursive: true });
    const artKey = `${page.imagePath}:${createHash('sha1').update(art).digest('hex')}`;
    for (const kind of Object.keys(PICTURE_SCREENS) as DeviceKind[]) {
      const layout = pageLayout(page, header, kind);
      const key = `${artKey}:${JSON.stringify(layout)}`;
      let png = drawn.get(key);
      if (!png) {
        let href = hrefs.get(artKey);
        if (!href) hrefs.set(artKey, (href = artHref(art, header.orientation)));
        png = svgToPng(layoutSvg(layout, href), layout.screen.width);
        drawn.set(key, png);
      }
      const file = join(outDir, `page${i + 1}-${kind}.png`);
      writeFileSync(file, png);
      written.push(file);
    }
  });
  onProgress?.(pages.length, pages.length);
  return written;
}
