import { platform } from '../../platform';
import { settings } from '../../settings';
import { dialogView } from '../../shell/dialogs/dialog-views';
import { AppPref } from '../../shell/preferences/app-pref';
import { DialogHandle } from '../dialog-handle';

declare module '../../shell/dialogs/dialog-views' {
  interface DialogProps {
    /** The rating prompt; `close` closes this dialog only. */
    rating: { close: () => void };
  }
}

let prompt: DialogHandle | undefined;

/** `showRatingDialog`: the rating prompt, unless one is on show; returns at once. */
export function showRatingDialog(): void {
  if (prompt?.isOpen) return;
  const handle = new DialogHandle();
  prompt = handle;
  void handle.open({
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    builder: dialogView('rating', { close: () => void handle.close() }),
  });
}

/** "Cancel": the launch count starts again at 1. */
export async function cancelRating(): Promise<void> {
  try {
    await AppPref.setOpenAPPCount(1);
  } catch (error) {
    // The count stays as it was; the prompt comes again as it would have.
    console.warn('grownup: launch count not stored', error);
  }
}

/** "Submit": no prompt ever after; the store page opens at its review form. */
export async function submitRating(): Promise<void> {
  try {
    await AppPref.setIsRateUs();
  } catch (error) {
    console.warn('grownup: rating flag not stored', error);
  }
  await platform()
    .storeReview.openStoreListing({
      appStoreId: settings.appStoreId,
      androidPackage: settings.androidPackage,
      webLink: settings.googlePlayLink,
    })
    .catch((error: unknown) => console.warn('grownup: store page not opened', error));
}
