import type { PictureFit } from './index';

/**
 * The size to decode a `width` x `height` picture to so that it still covers `fit`: never
 * larger than its own, never below one pixel; undefined when it is to be decoded whole.
 */
export function coverResize(
  width: number,
  height: number,
  fit: PictureFit,
): { resizeWidth: number; resizeHeight: number } | undefined {
  const scale = Math.min(1, Math.max(fit.width / width, fit.height / height));
  if (!(scale < 1)) return undefined;
  return {
    resizeWidth: Math.max(1, Math.round(width * scale)),
    resizeHeight: Math.max(1, Math.round(height * scale)),
  };
}
