import { registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { Analytics } from './index';

/**
 * Firebase Analytics in the Android app. The plugin is reached by its name, so its web side
 * (which needs the Firebase web SDK) never enters the bundle. Collection is off in the app's
 * manifest until the stored choice is applied, and the advertising id is never collected.
 */
export function createNativeAnalytics(
  plugin: FirebaseAnalyticsPlugin = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics'),
): Analytics {
  return {
    setAnalyticsCollectionEnabled: (enabled) => plugin.setEnabled({ enabled }),
    logScreenView: (name) => plugin.setCurrentScreen({ screenName: name }),
  };
}
