import { KeepAwake as plugin, type KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { KeepAwake } from './index';

/** The Android app holds the window's keep-screen-on flag through the plugin. */
export function createNativeKeepAwake(keepAwake: KeepAwakePlugin = plugin): KeepAwake {
  return {
    keepAwake: () => keepAwake.keepAwake(),
    allowSleep: () => keepAwake.allowSleep(),
  };
}
