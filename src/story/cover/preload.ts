import { platform } from '../../platform';
import type { StoryScript } from '../../script/story-script';
import type { StoryMedia } from '../../library/folders/story-media';

const PRELOADED_ENDINGS = ['.jpg', '.JPG', '.png', '.PNG', '.jpeg', '.JPEG'];

/** Only these six endings are decoded ahead; a GIF or a mixed-case name is not. */
function isPreloadedPicture(name: string): boolean {
  return PRELOADED_ENDINGS.some((ending) => name.endsWith(ending));
}

/** Decodes the story's page pictures into the image cache, one after the other. */
export async function preloadPages(
  story: StoryScript,
  basePath: string,
  media: StoryMedia,
): Promise<void> {
  for (const page of story.chapterWiseImage ?? []) {
    const name = page.imagePath ?? '';
    if (name === '' || !isPreloadedPicture(name)) continue;
    try {
      await platform().imageCache.precache(await media.url(basePath + name));
    } catch (error) {
      // A picture that does not decode is shown (or not) by the player; pre-loading goes on.
      console.debug('story: pre-load skipped', name, error);
    }
  }
}
