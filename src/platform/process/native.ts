import { App, type AppPlugin } from '@capacitor/app';
import type { AppProcess } from './index';
import { haltAllMedia } from './live-media';

/**
 * Ending the Android app: media stops at once (the activity may take a moment to finish), then
 * the app plugin finishes the activity. The exit status has no meaning to Android's activity.
 */
export function createNativeProcess(app: AppPlugin = App): AppProcess {
  return {
    exit(status) {
      console.debug(`process: exit ${status}`);
      haltAllMedia();
      app.exitApp().catch((error: unknown) => console.warn('process: exit refused', error));
    },
  };
}
