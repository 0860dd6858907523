/*
 * Follows the two rating triggers through stored counts, flags and open dialogs. `launch` plays
 * one app start: it drops the in-memory values, runs the launch trigger, answers the prompt if
 * there is one and reports the count left in storage. The story trigger is run directly, with
 * `hasPlayedStory` set by hand. Cases look at the navigator's routes to see whether a prompt is on
 * show, and `storePages` collects the store pages that were opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appValues, resetAppValues } from '../../shell/controller/app-values';
import { appNavigator } from '../../shell/navigation/navigator';
import { AppPref, OPEN_APP_COUNT, SET_RATE } from '../../shell/preferences/app-pref';
import {
  preferenceWritesSettled,
  resetPreferenceCache,
  writePreference,
} from '../../shell/preferences/preference-cache';
import { onePageOnly } from '../../test-support/dialog-watch';
import { useTestPlatform, type TestPlatformHandle } from '../../test-support/test-platform';
import { openRateDialog, storyRateTrigger } from './rating-triggers';
import { cancelRating, submitRating } from './show-rating-dialog';

let t: TestPlatformHandle;
let storePages: string[];

beforeEach(() => {
  storePages = [];
  t = useTestPlatform({
    storeReview: {
      async openStoreListing(ids) {
        // One entry for each opened store page; the tests count the entries and do not look at
        // their text.
        storePages.push(ids.webLink ?? ids.androidPackage);
      },
    },
  });
  onePageOnly();
});
afterEach(async () => {
  onePageOnly();
  vi.restoreAllMocks();
  await t.cleanup();
});

/**
 * A dialog on its way out can still be among the routes, so the leaving phase is left out of the
 * count.
 */
const openDialogs = () =>
  appNavigator.routes.filter((r) => r.options.kind === 'dialog' && r.phase !== 'leaving');

/** A new process on the same device: app values and the preference copy start afresh. */
async function newLaunch(): Promise<void> {
  // Pending writes must land before the cached copy is dropped, or the next launch could read an
  // older count.
  await preferenceWritesSettled();
  resetAppValues();
  resetPreferenceCache();
  onePageOnly();
}

/** One launch's trigger; what the user then does with a prompt, if one shows. */
async function launch(answer: 'outside' | 'cancel' | 'submit' = 'outside'): Promise<string> {
  await newLaunch();
  await openRateDialog();
  const shown = openDialogs().length === 1;
  if (shown) {
    // The answers call the actions directly, not through the dialog's buttons, so nothing has
    // closed the prompt yet; `back` does that for all three answers.
    if (answer === 'cancel') await cancelRating();
    if (answer === 'submit') await submitRating();
    appNavigator.back();
  }
  await preferenceWritesSettled();
  return `${shown ? 'prompt' : 'none'} ${await AppPref.getOpenAPPCount()}`;
}

describe('launch trigger across launches', () => {
  it('counts 1 → 2, then prompts at 2 until cancelled or submitted', async () => {
    // The calls run one after another on the same stored preferences, so each launch starts from
    // the count the one before it left. A tap outside keeps the count at 2 and the prompt returns;
    // "Cancel" sets it to 1, so the next launch only counts up to 2. After "Submit" the count goes
    // on to 3 and 4 without a prompt.
    const seen = [
      await launch(), // first launch ever
      await launch('outside'), // second: the prompt, dismissed by a tap outside
      await launch('cancel'), // third: again; "Cancel" counts from 1
      await launch(), // fourth: 1 → 2, no prompt
      await launch('submit'), // fifth: the prompt; "Submit"
      await launch(),
      await launch(),
    ];
    expect(seen).toEqual([
      'none 2',
      'prompt 2',
      'prompt 1',
      'none 2',
      'prompt 2',
      'none 3',
      'none 4',
    ]);
    expect(storePages).toHaveLength(1);
    expect(await AppPref.getIsRateUs()).toBe(true);
  });

  it('marks the launch as offered, so the story trigger stays silent', async () => {
    // 2 is the count at which the launch trigger prompts, so a single call is enough here.
    await writePreference(OPEN_APP_COUNT, 2);
    await openRateDialog();
    expect(appValues.isRateDialogShown).toBe(true);
    appNavigator.back();
    // A played story would normally bring the prompt, so the silence below comes from the launch
    // having been marked.
    appValues.hasPlayedStory = true;
    await storyRateTrigger();
    expect(openDialogs()).toHaveLength(0);
  });

  it('shows no prompt over something opened on the shelf, and leaves the count', async () => {
    await writePreference(OPEN_APP_COUNT, 2);
    // The extra page lies on top when the trigger runs. Neither the count nor the launch mark
    // changes, so the chance to prompt is not used up.
    appNavigator.open(() => null, { kind: 'page', durationMs: 0 });
    await openRateDialog();
    expect(openDialogs()).toHaveLength(0);
    expect(await AppPref.getOpenAPPCount()).toBe(2);
    expect(appValues.isRateDialogShown).toBe(false);
  });

  it.each<[string, string, boolean]>([
    ['a text as the count', OPEN_APP_COUNT, false],
    ['a text as the rating flag', SET_RATE, true],
  ])('%s falls back to the default and logs', async (_name, key) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The readers catch the wrong type and fall back to a count of 1 or to "not rated", so the
    // trigger resolves instead of rejecting.
    await writePreference(key, 'garbage');
    await expect(openRateDialog()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^grownup: /), expect.anything());
  });
});

describe('story trigger', () => {
  it('is silent until a story has played to its end, then prompts on every return', async () => {
    await storyRateTrigger();
    expect(openDialogs()).toHaveLength(0);
    appValues.hasPlayedStory = true;
    await storyRateTrigger();
    expect(openDialogs()).toHaveLength(1);
    // Closing the prompt by going back gives no answer, so the next return from a story may ask
    // again.
    appNavigator.back();
    await storyRateTrigger();
    expect(openDialogs()).toHaveLength(1);
    // It does not mark the launch: the flag belongs to the launch trigger.
    expect(appValues.isRateDialogShown).toBe(false);
  });

  it('opens one prompt however often it runs while one is on show', async () => {
    appValues.hasPlayedStory = true;
    await storyRateTrigger();
    // Runs while the first prompt is still open; a second dialog would make the count below 2.
    await storyRateTrigger();
    expect(openDialogs()).toHaveLength(1);
  });

  it('never prompts once a rating was submitted', async () => {
    appValues.hasPlayedStory = true;
    // Submitted without any prompt on show: the stored rating flag alone has to keep the trigger
    // silent, even with a story played.
    await submitRating();
    await storyRateTrigger();
    expect(openDialogs()).toHaveLength(0);
  });
});
