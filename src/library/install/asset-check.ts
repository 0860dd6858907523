import { platform } from '../../platform';
import type { StoryScript } from '../../script/story-script';
import { storyMediaFor } from '../folders/story-media';
import { eachLimited } from '../../shell/kit/each-limited';
import { waitAtMost } from '../../shell/kit/time-limit';
import { settings } from '../../settings';
import { firstAssetProblem, pagePictures, type AssetProblem } from './asset-rules';

/** Whether `base` + `name` is a file of at least 1 byte. */
async function hasFile(base: string, name: string): Promise<boolean> {
  try {
    return (await platform().files.length(base + name)) >= 1;
  } catch {
    // `length` rejects for a missing file or a folder; both count as missing.
    return false;
  }
}

/**
 * Confirms that every file `story` names is in the folder `base` (ending in "/"): the cover,
 * the background music, the story video, then each page's picture, animation, sounds and tap
 * sounds. The first failure in that order is the answer; undefined when all pass.
 */
export function firstAssetProblemIn(
  story: StoryScript | undefined,
  base: string,
): Promise<AssetProblem | undefined> {
  return firstAssetProblem(story, (name) => hasFile(base, name));
}

/** Pictures decoded at once: enough to keep the decoders busy, few enough to bound memory. */
const DECODES_AT_ONCE = 4;

/**
 * Decodes the page pictures that end in one of the six picture endings into the image cache,
 * and lets each go again once decoded: the cover decodes the pages it shows first anew, and
 * forty pages held from here would cost the renderer hundreds of MB. Decoding problems are the
 * player's to meet.
 */
export async function precachePagePictures(story: StoryScript, base: string): Promise<void> {
  const media = storyMediaFor(base);
  const { imageCache } = platform();
  await eachLimited(pagePictures(story), DECODES_AT_ONCE, async (name) => {
    try {
      const decoded = media.url(base + name).then(async (url) => {
        try {
          await imageCache.precacheBitmap(url);
        } finally {
          imageCache.evict(url);
        }
      });
      // A picture that never decodes is the player's to meet; the cover does not wait for it.
      if (!(await waitAtMost(decoded, settings.pictureDecodeTimeoutMs)))
        console.debug(`library: ${name} did not decode in time`);
    } catch (error) {
      // The file exists and is not empty; a picture that does not decode is not judged here.
      console.debug(`library: ${name} was not decoded ahead`, error);
    }
  });
}
