import { registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { Analytics } from './index';

// The bridge to the native plugin only (see push/native.ts).
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

/** Analytics in the Android app: the Firebase service's collection switch and screen views. */
export function createNativeAnalytics(
  analytics: FirebaseAnalyticsPlugin = FirebaseAnalytics,
): Analytics {
  return {
    setAnalyticsCollectionEnabled: (enabled) => analytics.setEnabled({ enabled }),
    logScreenView: (name) =>
      analytics.logEvent({ name: 'screen_view', params: { screen_name: name } }),
  };
}
