import { platform } from '../platform';
import { screenFit } from '../shell/pictures/screen-fit';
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

/** Decodes the page picture of `path` ahead, for the player to draw at once. */
export async function decodePageAhead(media: StoryMedia, path: string): Promise<string> {
  const url = await media.url(path);
  await platform().imageCache.precacheBitmap(url, screenFit());
  return url;
}
