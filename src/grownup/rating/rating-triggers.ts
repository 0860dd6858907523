import { appValues } from '../../shell/controller/app-values';
import { appNavigator } from '../../shell/navigation/navigator';
import { AppPref } from '../../shell/preferences/app-pref';
import { readIsRated, readOpenCount } from './rating-prefs';
import { showRatingDialog } from './show-rating-dialog';

/** Only the collection shelf itself, with nothing over it, gets the prompt. */
function shelfOnTop(): boolean {
  return appNavigator.depth === 1;
}

/**
 * `_openRateDialog`, the launch trigger: on the second launch (count 2), unless rated or
 * already offered, the prompt shows and the count stays; otherwise the count goes up by one.
 */
export async function openRateDialog(): Promise<void> {
  const count = await readOpenCount();
  const rated = await readIsRated();
  if (count !== 2 || rated || appValues.isRateDialogShown) {
    await AppPref.setOpenAPPCount(count + 1).catch((error: unknown) =>
      console.warn('grownup: launch count not stored', error),
    );
    return;
  }
  // Something opened over the shelf meanwhile: the prompt waits for the next launch.
  if (!shelfOnTop()) return;
  appValues.isRateDialogShown = true;
  showRatingDialog();
}

/**
 * The story trigger, after a chapter shelf has closed (and the shelf's 700 ms): once a story
 * or video has played to its end this launch, unless rated or offered by the launch trigger.
 */
export async function storyRateTrigger(): Promise<void> {
  const rated = await readIsRated();
  if (!appValues.hasPlayedStory || rated || appValues.isRateDialogShown) return;
  if (!shelfOnTop()) return;
  showRatingDialog();
}
