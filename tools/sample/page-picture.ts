import { nextArrow, pageNumber, storyPanel, title } from './draw/lettering.ts';
import { svgDoc } from './draw/svg.ts';
import {
  PAGE_H as H,
  PAGE_W as W,
  PICTURE_W as PW,
  SCENE_X as X,
  type Scene,
} from './story-types.ts';

/**
 * A story page, 2:1: the scene in the middle with its edges mirrored out to the sides, its line
 * of story at the top, the page number and the next arrow.
 */
export function pageSvg(scene: Scene, text: string, n: number): string {
  const defs =
    `<g id="scene">${scene.svg}</g>` +
    `<clipPath id="side-left"><rect x="0" y="0" width="${X}" height="${H}"/></clipPath>` +
    `<clipPath id="side-right"><rect x="${X + W}" y="0" width="${PW - X - W}" height="${H}"/></clipPath>`;
  const art =
    `<use href="#scene" transform="translate(${X} 0)"/>` +
    `<g clip-path="url(#side-left)"><use href="#scene" transform="translate(${X} 0) scale(-1 1)"/></g>` +
    `<g clip-path="url(#side-right)"><use href="#scene" transform="translate(${X + 2 * W} 0) scale(-1 1)"/></g>`;
  return svgDoc(PW, H, art + storyPanel(text, PW) + pageNumber(n, H) + nextArrow(PW, H), defs);
}

/** A story's cover inside its package: the scene with the title lettered large across the sky. */
export function storyCoverSvg(scene: Scene, name: string): string {
  return svgDoc(W, H, scene.svg + title(name, W / 2, 150, 96, 22));
}

/**
 * A square shelf cover: the middle of the scene, with the title at the top. The shelf shows
 * chapter covers as squares, so a square picture is not stretched.
 */
export function shelfCoverSvg(scene: Scene, name: string, size: number): string {
  const body =
    `<svg x="0" y="0" width="${size}" height="${size}" viewBox="${(W - H) / 2} 0 ${H} ${H}" preserveAspectRatio="xMidYMid slice">${scene.svg}</svg>` +
    title(name, size / 2, size * 0.14, size * 0.11, 16);
  return svgDoc(size, size, body);
}
