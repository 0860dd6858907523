import { platform } from '../../platform';
import { appValues } from '../../shell/controller/app-values';
import type { MainController } from '../../shell/controller/main-controller';
import { closeTop } from '../../shell/navigation/navigator';
import { addToast } from './add-toast';
import { storyMediaFor } from '../folders/story-media';
import { ASSET_FILE_IS_MISSING, ASSET_FILE_NOT_FOUND } from './messages';
import { isSafeScriptName } from './script-names';

/** Page pictures decoded ahead; other spellings are left to the player. */
const PRECACHED_ENDINGS = ['.jpg', '.JPG', '.png', '.PNG', '.jpeg', '.JPEG'];

/** A package file that is missing, empty or named outside the folder; ends the check. */
class AssetMissing extends Error {
  constructor(
    readonly text: string,
    detail: string,
  ) {
    super(`${text} ${detail}`);
  }
}

/**
 * Whether a script's file name passes: "" passes without a look at the disk; otherwise the
 * file must exist under `storyBasePath` and hold at least 1 byte. An absent entry fails.
 */
async function passes(base: string, name: string | undefined): Promise<boolean> {
  if (name === undefined) return false;
  if (name === '') return true;
  if (!isSafeScriptName(name)) return false;
  try {
    return (await platform().files.length(base + name)) >= 1;
  } catch {
    // `length` rejects for a missing file or a folder; both count as missing.
    return false;
  }
}

async function mustPass(base: string, name: string | undefined): Promise<void> {
  if (!(await passes(base, name)))
    throw new AssetMissing(ASSET_FILE_NOT_FOUND, JSON.stringify(name ?? null));
}

/** Pictures decoded at once: enough to keep the decoders busy, few enough to bound memory. */
const DECODES_AT_ONCE = 4;

async function precache(base: string, path: string): Promise<void> {
  try {
    // The cover asks for the same URL, so it finds the picture decoded.
    await platform().imageCache.precache(await storyMediaFor(base).url(path));
  } catch (error) {
    // Decoding problems are the player's to meet; the file exists and is not empty.
    console.debug(`library: ${path} was not decoded ahead`, error);
  }
}

/** Runs `work` over `items` with at most `limit` at a time. */
async function eachLimited<T>(items: T[], limit: number, work: (item: T) => Promise<void>) {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await work(items[next++] as T);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

/**
 * Runs every check at once and throws the failure that comes first in the script's order, as
 * checking one after another would; any other error is thrown as it is.
 */
async function firstFailure(checks: (() => Promise<void>)[]): Promise<void> {
  const outcomes = await Promise.all(
    checks.map((check) =>
      check().then(
        () => undefined,
        (error: unknown) => ({ error }),
      ),
    ),
  );
  const failed = outcomes.filter((o) => o !== undefined);
  const other = failed.find((o) => !(o.error instanceof AssetMissing));
  if (other) throw other.error;
  if (failed[0]) throw failed[0].error;
}

/**
 * Confirms that every file the current script names is in the package: the cover, the
 * background music, the story video, then each page's picture, animation and three sounds.
 * The first failure in that order closes the progress dialog, clears `isInstallValid` and
 * reports through `addToast`. A package that passes has its page pictures that end in one of
 * the six picture endings decoded ahead.
 */
export async function checkForAssetsCurreptFile(
  controller: MainController,
  chapterId: string,
): Promise<void> {
  const base = controller.storyBasePath;
  const story = controller.currentStory;
  try {
    if (!story) throw new AssetMissing(ASSET_FILE_NOT_FOUND, 'no script');
    const checks = [
      () => mustPass(base, story.backgroundImage),
      () => mustPass(base, story.backgroundsound?.name),
      () => mustPass(base, story.autoplayurl?.name),
    ];
    const pages = story.chapterWiseImage;
    // The player needs at least one page.
    if (!pages || pages.length === 0) {
      checks.push(async () => {
        throw new AssetMissing(ASSET_FILE_NOT_FOUND, 'no pages');
      });
    }
    for (const page of pages ?? []) {
      checks.push(async () => {
        if (page.imagePath === '')
          throw new AssetMissing(ASSET_FILE_IS_MISSING, 'a page without imagePath');
        await mustPass(base, page.imagePath);
      });
      checks.push(() => mustPass(base, page.gifimage));
      checks.push(() => mustPass(base, page.voicesound?.name));
      checks.push(() => mustPass(base, page.animalsound?.name));
      checks.push(() => mustPass(base, page.othersound?.name));
    }
    // The files are looked up together (each lookup waits on storage, not on the page).
    await firstFailure(checks);
    // Only a package that passes has its pictures decoded, a few at a time.
    const pictures = (pages ?? [])
      .map((page) => page.imagePath ?? '')
      .filter((path) => PRECACHED_ENDINGS.some((ending) => path.endsWith(ending)));
    await eachLimited(pictures, DECODES_AT_ONCE, (path) => precache(base, base + path));
  } catch (error) {
    if (!(error instanceof AssetMissing)) throw error;
    console.warn(`library: install of chapter ${chapterId} rejected: ${error.message}`);
    closeTop();
    appValues.isInstallValid = false;
    addToast(controller, chapterId, error.text);
  }
}
