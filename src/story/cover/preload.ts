import { platform } from '../../platform';
import type { StoryScript } from '../../script/story-script';
import type { StoryMedia } from '../../library/folders/story-media';
import { decodePageAhead, isPreloadedPicture, PAGES_HELD } from '../page-pictures';

/**
 * Decodes the story's page pictures into the image cache, one after the other; the first
 * `PAGES_HELD` stay for the player, the others are let go once decoded.
 */
export async function preloadPages(
  story: StoryScript,
  basePath: string,
  media: StoryMedia,
): Promise<void> {
  let decoded = 0;
  for (const page of story.chapterWiseImage ?? []) {
    const name = page.imagePath ?? '';
    if (name === '' || !isPreloadedPicture(name)) continue;
    try {
      const url = await decodePageAhead(media, basePath + name);
      if (++decoded > PAGES_HELD) platform().imageCache.evict(url);
    } catch (error) {
      // A picture that does not decode is shown (or not) by the player; pre-loading goes on.
      console.debug('story: pre-load skipped', name, error);
    }
  }
}
