import { emptyCanvas } from './canvas-bitmap';

/** Spare canvases kept: a story shows at most two pages at a time, a cover one picture. */
const SPARE_CANVASES = 4;
const spare: HTMLCanvasElement[] = [];

/**
 * A "bitmaprenderer" canvas of no size, a spare one when there is one. A canvas that goes to
 * the collector is disposed in the collector's pause, a few ms each on a slow phone; pictures
 * shown one after another (the pages of a story) reuse a few canvases instead.
 */
export function takeCanvas(): HTMLCanvasElement {
  const canvas = spare.pop() ?? document.createElement('canvas');
  canvas.width = 0;
  canvas.height = 0;
  return canvas;
}

/** Takes a canvas back: out of the page, its picture let go, its attributes gone. */
export function giveBackCanvas(canvas: HTMLCanvasElement): void {
  emptyCanvas(canvas, canvas.getContext('bitmaprenderer'));
  canvas.remove();
  // Its size stays 0x0: without the attributes it would be 300x150.
  for (const name of canvas.getAttributeNames())
    if (name !== 'width' && name !== 'height') canvas.removeAttribute(name);
  if (spare.length < SPARE_CANVASES && !spare.includes(canvas)) spare.push(canvas);
}
