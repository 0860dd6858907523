import { AppPref } from '../../shell/preferences/app-pref';

// A value of another type than the app writes must not stop the collection shelf's opening:
// the reader's default applies, as for an absent key.

/** `OPEN_APP_COUNT`, 1 when absent or unreadable. */
export async function readOpenCount(): Promise<number> {
  try {
    return await AppPref.getOpenAPPCount();
  } catch (error) {
    console.warn('grownup: launch count unreadable, counting from 1', error);
    return 1;
  }
}

/** `SET_RATE`, false when absent or unreadable. */
export async function readIsRated(): Promise<boolean> {
  try {
    return await AppPref.getIsRateUs();
  } catch (error) {
    console.warn('grownup: rating flag unreadable, taken as not rated', error);
    return false;
  }
}
