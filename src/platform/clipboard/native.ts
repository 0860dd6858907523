import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './index';

/** The Android clipboard through its plugin; anything but text reads as "". */
export function createNativeClipboard(plugin = ClipboardPlugin): Clipboard {
  return {
    async readText() {
      const { value, type } = await plugin.read();
      return type.startsWith('text') || type === 'string' ? value : '';
    },
  };
}
