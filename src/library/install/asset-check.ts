import { platform } from '../../platform';
import type { MainController } from '../../shell/controller/main-controller';
import type { RouteHandle } from '../../shell/navigation/navigator';
import type { MainModel } from '../../story/script/main-model';
import { addToast } from './add-toast';
import { storyMediaFor } from '../folders/story-media';
import { firstAssetProblem } from './asset-rules';

/** Whether `base` + `name` is a file of at least 1 byte. */
async function hasFile(base: string, name: string): Promise<boolean> {
  try {
    return (await platform().files.length(base + name)) >= 1;
  } catch {
    // `length` rejects for a missing file or a folder; both count as missing.
    return false;
  }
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
 * Confirms that every file `story` names is in its folder `base` (with a final "/"): the
 * cover, the background music, the story video, then each page's picture, animation and three
 * sounds. The first failure in that order closes the progress dialog (if still open) and
 * reports through `addToast`. A package that passes has its page pictures that end in one of
 * the six picture endings decoded ahead.
 * @returns whether the package passed
 */
export async function checkForAssetsCurreptFile(
  controller: MainController,
  story: MainModel,
  base: string,
  chapterId: string,
  progressDialog?: RouteHandle,
): Promise<boolean> {
  const problem = await firstAssetProblem(
    story,
    (name) => hasFile(base, name),
    (name) => precache(base, base + name),
  );
  if (!problem) return true;
  console.warn(
    `library: install of chapter ${chapterId} rejected: ${problem.text} ${problem.where} ${JSON.stringify(problem.name ?? null)}`,
  );
  progressDialog?.close();
  addToast(controller, chapterId, problem.text);
  return false;
}
