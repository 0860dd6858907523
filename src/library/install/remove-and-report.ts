import { argb } from '../../shell/theme/colors';
import { showSnackToast } from '../../shell/toasts/toasts';
import { removeFolder } from '../folders/folders';

/** Banner colour of a broken-chapter message. */
export const ERROR_TOAST_COLOR = argb(0xfff04c31);

/**
 * Reports a broken chapter: starts removing its folder, so that the next attempt downloads it
 * afresh, and shows the top toast with the support link without waiting for the removal.
 */
export function removeAndReport(chapterId: string, text: string): void {
  removeFolder(chapterId).catch((error: unknown) => {
    console.warn(`library: removing the folder of chapter ${chapterId} failed`, error);
  });
  reportBroken(text);
}

/** The top toast of a broken chapter, with the support link; no folder is touched. */
export function reportBroken(text: string): void {
  showSnackToast(text, ERROR_TOAST_COLOR, true);
}
