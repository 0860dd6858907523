import { removeAndReport } from './remove-and-report';
import { checkStoryFolder } from './package-check';
import type { StoryScript } from '../../script/story-script';

/**
 * Before an installed story's cover opens: reads its script from `folder` and confirms that every file the script names is still there, as the install
 * did. A copy damaged since (a cut script, a deleted picture) is reported with the install's
 * message and its folder removed, so its card offers the download again instead of a cover
 * that plays black. The cover decodes the page pictures
 * itself.
 * @returns the script the cover opens with, or undefined when the story cannot open
 */
export async function readInstalledStory(
  folder: string,
  chapterId: string,
): Promise<StoryScript | undefined> {
  const verdict = await checkStoryFolder(folder);
  if (!verdict.ok || !verdict.story) {
    console.warn(
      `library: installed chapter ${chapterId} is damaged:`,
      verdict.ok ? 'no script' : verdict.reason,
    );
    removeAndReport(chapterId, verdict.ok ? '' : verdict.text);
    return undefined;
  }
  return verdict.story;
}
