import type { ImageCache } from '../platform/image-cache';
import { assetUrl } from '../platform/asset-url';
import { isTablet } from '../shell/device/screen';

/** The download dialog's progress pictures, decoded ahead while the splash plays. */
export const PROGRESS_PICTURES = [
  'assets/loading.png',
  'assets/loading1.png',
  'assets/loading2.png',
  'assets/loading3.png',
  'assets/loading4.png',
];

/** The splash video for this window's size class (index.html's boot video chose the same). */
export function splashVideoAsset(): string {
  return isTablet() ? 'assets/splash_tab.mp4' : 'assets/splash.mp4';
}

/** Starts decoding every progress picture at once, beside the splash video. */
export function preloadProgressPictures(cache: ImageCache): void {
  for (const picture of PROGRESS_PICTURES) {
    cache.precache(assetUrl(picture)).catch(() => undefined); // a missing picture only costs a later decode
  }
}
