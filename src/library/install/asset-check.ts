import { platform } from '../../platform';
import { appValues } from '../../shell/controller/app-values';
import type { MainController } from '../../shell/controller/main-controller';
import type { RouteHandle } from '../../shell/navigation/navigator';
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

async function precache(base: string, path: string): Promise<void> {
  try {
    // The cover asks for the same URL, so it finds the picture decoded.
    await platform().imageCache.precache(await storyMediaFor(base).url(path));
  } catch (error) {
    // Decoding problems are the player's to meet; the file exists and is not empty.
    console.debug(`library: ${path} was not decoded ahead`, error);
  }
}

/**
 * Confirms that every file the current script names is in the package: the cover, the
 * background music, the story video, then each page's picture (decoded ahead when it ends in
 * one of the six picture endings), animation and three sounds. The first failure closes the
 * progress dialog (if still open), clears `isInstallValid` and reports through `addToast`.
 */
export async function checkForAssetsCurreptFile(
  controller: MainController,
  chapterId: string,
  progressDialog?: RouteHandle,
): Promise<void> {
  const base = controller.storyBasePath;
  const story = controller.currentStory;
  try {
    if (!story) throw new AssetMissing(ASSET_FILE_NOT_FOUND, 'no script');
    await mustPass(base, story.backgroundImage);
    await mustPass(base, story.backgroundsound?.name);
    await mustPass(base, story.autoplayurl?.name);
    const pages = story.chapterWiseImage;
    // The player needs at least one page.
    if (!pages || pages.length === 0) throw new AssetMissing(ASSET_FILE_NOT_FOUND, 'no pages');
    for (const page of pages) {
      if (page.imagePath === '')
        throw new AssetMissing(ASSET_FILE_IS_MISSING, 'a page without imagePath');
      await mustPass(base, page.imagePath);
      const imagePath = page.imagePath ?? '';
      if (PRECACHED_ENDINGS.some((ending) => imagePath.endsWith(ending)))
        await precache(base, base + imagePath);
      await mustPass(base, page.gifimage);
      await mustPass(base, page.voicesound?.name);
      await mustPass(base, page.animalsound?.name);
      await mustPass(base, page.othersound?.name);
    }
  } catch (error) {
    if (!(error instanceof AssetMissing)) throw error;
    console.warn(`library: install of chapter ${chapterId} rejected: ${error.message}`);
    progressDialog?.close();
    appValues.isInstallValid = false;
    addToast(controller, chapterId, error.text);
  }
}
