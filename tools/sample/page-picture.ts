import { nextArrow, pageNumber, storyPanel, title } from './draw/lettering.ts';
import { svgDoc } from './draw/svg.ts';
import { PAGE_H as H, PAGE_W as W, type Scene } from './story-types.ts';

/** A story page: the scene, its line of story at the top, the page number and the next arrow. */
export function pageSvg(scene: Scene, text: string, n: number): string {
  return svgDoc(W, H, scene.svg + storyPanel(text, W) + pageNumber(n, H) + nextArrow(W, H));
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
