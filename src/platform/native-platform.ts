import type { Platform } from './index';
import { createNativeAnalytics } from './analytics/native';
import { createNativeAppInfo } from './app-info/native';
import { createNativeClipboard } from './clipboard/native';
import { createNativeKeepAwake } from './keep-awake/native';
import { createNativeLifecycle } from './lifecycle/native';
import { createNativeLinks } from './links/native';
import { createNativeNotifications } from './notifications/native';
import { createNativePreferences } from './preferences/native';
import { createNativeProcess } from './process/native';
import { createNativePush } from './push/native';
import { createNativeStoreReview } from './store-review/native';
import { createNativeSystemUi } from './system-ui/native';
import { createWebPlatform } from './web-platform';
import type { SplashPorts } from './splash-ports';

/**
 * The Android app: the WebView serves files (OPFS), SQL, downloads, zip, pictures, audio,
 * video, connectivity and the clock as in a browser; the device facilities a WebView lacks or
 * refuses go through Capacitor plugins.
 */
export function createNativePlatform(contentBaseUrl: string, early: SplashPorts): Platform {
  return {
    ...createWebPlatform(contentBaseUrl, early),
    preferences: createNativePreferences(),
    lifecycle: createNativeLifecycle(),
    systemUi: createNativeSystemUi(),
    links: createNativeLinks(),
    appInfo: createNativeAppInfo(),
    storeReview: createNativeStoreReview(),
    notifications: createNativeNotifications(),
    push: createNativePush(),
    analytics: createNativeAnalytics(),
    process: createNativeProcess(),
    keepAwake: createNativeKeepAwake(),
    clipboard: createNativeClipboard(),
  };
}
