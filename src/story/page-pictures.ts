import { platform } from '../platform';
import type { PictureFit } from '../platform/image-cache';
import { appScreenSize } from '../platform/system-ui/screen-frame';
import type { StoryMedia } from '../library/folders/story-media';

const PRELOADED_ENDINGS = ['.jpg', '.JPG', '.png', '.PNG', '.jpeg', '.JPEG'];

/**
 * Page pictures held decoded: the one on show and the next, which the player decodes ahead as
 * it turns. Each costs 4 bytes a pixel (5 MB for 1600x800); a whole story held would be
 * hundreds of MB, more than a low-end phone's WebView is allowed.
 */
export const PAGES_HELD = 2;

/** Only these six endings are decoded ahead; a GIF or a mixed-case name is not. */
export function isPreloadedPicture(name: string): boolean {
  return PRELOADED_ENDINGS.some((ending) => name.endsWith(ending));
}

/**
 * The device pixels of the app's screen: a page picture is never drawn larger than what
 * covers it (the phone layout fits it inside, the tablet one spans the width).
 */
export function pageFit(): PictureFit {
  const { width, height } = appScreenSize();
  const density = window.devicePixelRatio || 1;
  return { width: Math.ceil(width * density), height: Math.ceil(height * density) };
}

/** Decodes the page picture of `path` ahead, for the player to draw at once. */
export async function decodePageAhead(media: StoryMedia, path: string): Promise<string> {
  const url = await media.url(path);
  await platform().imageCache.precacheBitmap(url, pageFit());
  return url;
}
