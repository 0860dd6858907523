import { bunny, boat, fish, fox, frog, owl, bear } from './draw/animals.ts';
import { forestGround, meadowGround, night } from './stories/backdrops.ts';
import { lilyPad, seaSurface } from './draw/land.ts';
import { title } from './draw/lettering.ts';
import { svgDoc } from './draw/svg.ts';
import { PAGE_H as H, PAGE_W as W } from './story-types.ts';

/** Collection covers: the shelf shows them at 215 x 210, so they are drawn at three times that. */
export const COLLECTION_COVER = { width: 645, height: 630 };

const scenes: Record<string, () => string> = {
  '1': () =>
    night({ seed: 9001, moon: { x: 640, y: 330, r: 90, face: 'smile' } }).svg +
    meadowGround(9002) +
    owl({ x: 420, y: 580, s: 1 }).svg +
    bunny({ x: 640, y: 610, s: 0.9 }).svg +
    lilyPad(860, 690, 110) +
    frog({ x: 860, y: 640, s: 0.9 }).svg,
  '2': () =>
    night({ seed: 9011, sky: 'sea', moon: { x: 640, y: 300, r: 80, face: 'smile' } }).svg +
    seaSurface(W, H, 470) +
    boat({ x: 520, y: 620, s: 1 }).svg +
    fish({ x: 800, y: 600, s: 1, colour: '#f6a04d' }).svg,
  '3': () =>
    night({ seed: 9021, sky: 'deep', moon: { x: 640, y: 300, r: 70, face: 'sleep' } }).svg +
    forestGround(9022) +
    bear({ x: 560, y: 580, s: 1, asleep: true }).svg +
    fox({ x: 760, y: 610, s: 0.8, asleep: true }).svg,
};

/** The cover picture of a collection, lettered with its name. */
export function collectionCoverSvg(id: string, name: string): string {
  const draw = scenes[id];
  if (!draw) throw new Error(`sample: no cover drawn for collection ${id}`);
  const { width, height } = COLLECTION_COVER;
  // The middle of the page-sized scene, cut to the cover's shape.
  const viewW = (H * width) / height;
  const body =
    `<svg width="${width}" height="${height}" viewBox="${(W - viewW) / 2} 0 ${viewW} ${H}" preserveAspectRatio="xMidYMid slice">${draw()}</svg>` +
    title(name, width / 2, height * 0.17, width * 0.13, 14);
  return svgDoc(width, height, body);
}
