import { App, type AppPlugin } from '@capacitor/app';
import type { AppInfo } from './index';

/** The version name of the installed package (build.gradle's versionName). */
export function createNativeAppInfo(app: AppPlugin = App): AppInfo {
  return {
    versionName: async () => (await app.getInfo()).version,
  };
}
