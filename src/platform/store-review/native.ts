import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import type { StoreReview } from './index';

/**
 * The review in the Android app is the store app's page of this app ("market:" link); on a
 * device without the store app the web listing opens in the browser instead.
 */
export function createNativeStoreReview(launcher: AppLauncherPlugin = AppLauncher): StoreReview {
  return {
    async openStoreListing({ androidPackage }) {
      const id = encodeURIComponent(androidPackage);
      const { completed } = await launcher.openUrl({ url: `market://details?id=${id}` });
      if (completed) return;
      await launcher.openUrl({ url: `https://play.google.com/store/apps/details?id=${id}` });
    },
  };
}
