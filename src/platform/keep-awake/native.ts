import { KeepAwake as plugin, type KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { KeepAwake } from './index';

/** The Android app holds the window's keep-screen-on flag through the plugin. */
export function createNativeKeepAwake(keepAwake: KeepAwakePlugin = plugin): KeepAwake {
  let held = false;
  return {
    get isHeld() {
      return held;
    },
    async keepAwake() {
      await keepAwake.keepAwake();
      held = true;
    },
    async allowSleep() {
      held = false;
      await keepAwake.allowSleep();
    },
  };
}
