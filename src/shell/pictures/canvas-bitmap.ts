/**
 * Lets go of the bitmap a "bitmaprenderer" canvas shows, at once rather than at the next
 * collection. The canvas shrinks to nothing first: the bitmap's stand-in is a blank one of the
 * canvas's size, which would cost as much to fill as the picture did.
 */
export function emptyCanvas(
  canvas: HTMLCanvasElement,
  context: ImageBitmapRenderingContext | null,
) {
  canvas.width = 0;
  canvas.height = 0;
  context?.transferFromImageBitmap(null);
}
