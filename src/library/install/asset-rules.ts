import type { StoryScript } from '../../script/story-script';
import { ASSET_FILE_IS_MISSING, ASSET_FILE_NOT_FOUND } from './messages';
import { isSafeScriptName } from './script-names';

/** Page pictures decoded ahead; other spellings are left to the player. */
export const PRECACHED_ENDINGS = ['.jpg', '.JPG', '.png', '.PNG', '.jpeg', '.JPEG'];

/** Why the install check turns a package away: the message the user sees, and where. */
export interface AssetProblem {
  /** "Asset File Not Found..." or "Asset File Is Missing...". */
  text: string;
  /** Where in the script, e.g. "chapterWiseImage[1].voicesound.name". */
  where: string;
  /** The name the script gives there; undefined when the entry is absent. */
  name: string | undefined;
}

/** A look at the disk the rule needs: does `name` exist with at least 1 byte? */
interface Look {
  name: string;
  /** A page picture with one of the six picture endings, decoded ahead once it passes. */
  precache: boolean;
}

/**
 * The install check of a script's files as one rule, asked through `yield` whenever a file
 * must be looked at, so that the installation (async files) and the story checker (a zip in
 * memory) judge a package alike. In order: the cover, the background music, the story video,
 * then each page's picture, animation, three sounds and the sounds of its tap areas; the first
 * that fails is the answer.
 * An empty name passes without a look; an absent entry or an unsafe name fails; a page without
 * a picture name is "Asset File Is Missing...".
 */
function* assetRule(
  story: StoryScript | undefined,
): Generator<Look, AssetProblem | undefined, boolean> {
  const notFound = (where: string, name: string | undefined): AssetProblem => ({
    text: ASSET_FILE_NOT_FOUND,
    where,
    name,
  });
  function* passes(name: string | undefined, precache = false): Generator<Look, boolean, boolean> {
    if (name === undefined) return false;
    if (name === '') return true;
    if (!isSafeScriptName(name)) return false;
    return yield { name, precache };
  }
  if (!story) return notFound('mainfile.json', undefined);
  const top: Array<[string, string | undefined]> = [
    ['backgroundImage', story.backgroundImage],
    ['backgroundsound.name', story.backgroundsound?.name],
    ['autoplayurl.name', story.autoplayurl?.name],
  ];
  for (const [where, name] of top) if (!(yield* passes(name))) return notFound(where, name);
  const pages = story.chapterWiseImage;
  // The player needs at least one page.
  if (!pages || pages.length === 0) return notFound('chapterWiseImage', undefined);
  for (const [i, page] of pages.entries()) {
    const at = `chapterWiseImage[${i}]`;
    const image = page.imagePath;
    if (image === '') return { text: ASSET_FILE_IS_MISSING, where: `${at}.imagePath`, name: '' };
    const precache = PRECACHED_ENDINGS.some((ending) => (image ?? '').endsWith(ending));
    if (!(yield* passes(image, precache))) return notFound(`${at}.imagePath`, image);
    const rest: Array<[string, string | undefined]> = [
      ['gifimage', page.gifimage],
      ['voicesound.name', page.voicesound?.name],
      ['animalsound.name', page.animalsound?.name],
      ['othersound.name', page.othersound?.name],
    ];
    for (const [key, name] of rest)
      if (!(yield* passes(name))) return notFound(`${at}.${key}`, name);
    // A tap area that is not a page turn plays its file whenever it is tapped.
    for (const [j, action] of (page.action ?? []).entries()) {
      if (action.actionType === 'next' || !action.file) continue;
      const name = action.file.name;
      if (!(yield* passes(name))) return notFound(`${at}.action[${j}].file.name`, name);
    }
  }
  return undefined;
}

/** Runs the rule, answering each look with `answer`; the first problem, or undefined. */
function judge(
  story: StoryScript | undefined,
  answer: (look: Look, index: number) => boolean,
): AssetProblem | undefined {
  const rule = assetRule(story);
  let index = 0;
  let step = rule.next(false);
  while (!step.done) step = rule.next(answer(step.value, index++));
  return step.value;
}

/** Every look the rule makes when all pass, in order. */
function allLooks(story: StoryScript | undefined): Look[] {
  const looks: Look[] = [];
  judge(story, (look) => looks.push(look) > 0);
  return looks;
}

/**
 * The install check on the device: `hasFile` looks at the chapter folder. Every look is made at
 * once (each waits on storage, not on the page); the answer is still the first problem in the
 * script's order, since a look only decides whether the rule stops there.
 */
export async function firstAssetProblem(
  story: StoryScript | undefined,
  hasFile: (name: string) => Promise<boolean>,
): Promise<AssetProblem | undefined> {
  const found = await Promise.all(allLooks(story).map((look) => hasFile(look.name)));
  return judge(story, (_look, index) => found[index] === true);
}

/** The page pictures with one of the six picture endings, in page order. */
export function pagePictures(story: StoryScript): string[] {
  return allLooks(story)
    .filter((look) => look.precache)
    .map((look) => look.name);
}

/** The same check over files already in memory (the story checker's package). */
export function firstAssetProblemSync(
  story: StoryScript | undefined,
  hasFile: (name: string) => boolean,
): AssetProblem | undefined {
  return judge(story, (look) => hasFile(look.name));
}
