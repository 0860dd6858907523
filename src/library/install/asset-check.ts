import { platform } from '../../platform';
import type { StoryScript } from '../../script/story-script';
import { releaseStoryMedia, storyMediaFor } from '../folders/story-media';
import { waitAtMost } from '../../shell/kit/time-limit';
import { settings } from '../../settings';
import { firstAssetProblem, type AssetProblem } from './asset-rules';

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
 * sounds. The first failure in that order is the answer; undefined when all pass. `written`
 * (sizes by path in the folder, of files an unpacking wrote whole) answers a file it holds
 * with at least 1 byte; the disk answers the rest.
 */
export function firstAssetProblemIn(
  story: StoryScript | undefined,
  base: string,
  written?: ReadonlyMap<string, number>,
): Promise<AssetProblem | undefined> {
  return firstAssetProblem(story, async (name) =>
    (written?.get(name) ?? 0) >= 1 ? true : hasFile(base, name),
  );
}

/** Pictures decoded at once: enough to keep the decoders busy, few enough to bound memory. */
const DECODES_AT_ONCE = 4;

/**
 * Decodes page pictures into the image cache as they are asked for, DECODES_AT_ONCE at a time
 * and each once, and lets each go again once decoded: the cover decodes the pages it shows
 * first anew, and forty pages held from here would cost the renderer hundreds of MB. Decoding
 * problems are the player's to meet. `base` is the folder the pictures are in, with a final
 * "/"; `release` frees their URLs.
 */
export class PageDecodes {
  private readonly asked = new Set<string>();
  private readonly waiting: string[] = [];
  private readonly lanes: Promise<void>[] = [];
  private running = 0;
  private released = false;

  constructor(private readonly base: string) {}

  /** Starts decoding `base` + `name` unless it was asked for before. */
  decode(name: string): void {
    if (this.asked.has(name)) return;
    this.asked.add(name);
    this.waiting.push(name);
    if (this.running < DECODES_AT_ONCE) {
      this.running++;
      this.lanes.push(this.lane());
    }
  }

  /** Settles once every decode asked for so far has ended or passed its time limit. */
  async settled(): Promise<void> {
    while (this.lanes.length > 0) await Promise.all(this.lanes.splice(0));
  }

  /** Frees the pictures' URLs (and any decoded copy still held), once. */
  release(): void {
    // Once the story is installed, its folder's URLs are its cover's.
    if (this.released) return;
    this.released = true;
    releaseStoryMedia(this.base);
  }

  private async lane(): Promise<void> {
    for (let name = this.waiting.shift(); name !== undefined; name = this.waiting.shift())
      await this.decodeOne(name);
    this.running--;
  }

  private async decodeOne(name: string): Promise<void> {
    const { imageCache } = platform();
    try {
      const decoded = storyMediaFor(this.base)
        .url(this.base + name)
        .then(async (url) => {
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
      // A picture that does not decode is not judged here.
      console.debug(`library: ${name} was not decoded ahead`, error);
    }
  }
}
