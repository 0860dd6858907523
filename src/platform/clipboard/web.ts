import type { Clipboard } from './index';

/** The asynchronous clipboard API; the browser may ask the user, or refuse. */
export function createWebClipboard(): Clipboard {
  return {
    async readText() {
      const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
      if (!clipboard || typeof clipboard.readText !== 'function') {
        throw new Error('unavailable: the clipboard API is not available in this browser');
      }
      return clipboard.readText();
    },
  };
}
