import { Clipboard as plugin, type ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './index';

/** The Android clipboard through the plugin; anything but text reads as "". */
export function createNativeClipboard(clipboard: ClipboardPlugin = plugin): Clipboard {
  return {
    async readText() {
      const { type, value } = await clipboard.read();
      // The plugin reports "text/plain" for text; pictures and URLs are not a code.
      return type.startsWith('text') && typeof value === 'string' ? value : '';
    },
  };
}
