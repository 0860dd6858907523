import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { SystemUi } from './index';

/**
 * Orientation and system bars in the Android app. The manifest already keeps the activity in
 * landscape (left or right by the sensor); the lock here says the same at run time. Sticky
 * immersive mode is set by MainActivity whenever the window gains focus, so there is nothing
 * to ask for from the page.
 */
export function createNativeSystemUi(
  orientation: ScreenOrientationPlugin = ScreenOrientation,
): SystemUi {
  return {
    lockLandscape: () => orientation.lock({ orientation: 'landscape' }),
    async enterImmersive() {
      // MainActivity holds immersive mode (see its onWindowFocusChanged).
    },
  };
}
