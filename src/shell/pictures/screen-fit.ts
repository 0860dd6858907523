import type { PictureFit } from '../../platform/image-cache';
import { appScreenSize } from '../../platform/system-ui/screen-frame';

/**
 * The device pixels of the app's screen: a picture is never drawn larger than what covers it
 * (a page or a cover fits inside it, or spans its width).
 */
export function screenFit(): PictureFit {
  const { width, height } = appScreenSize();
  const density = window.devicePixelRatio || 1;
  return { width: Math.ceil(width * density), height: Math.ceil(height * density) };
}
