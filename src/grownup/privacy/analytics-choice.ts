import { platform } from '../../platform';
import { AppPref } from '../../shell/preferences/app-pref';

/** The stored analytics choice; off when nothing, or something that is no truth value, is stored. */
export async function readPrivacyChoice(): Promise<boolean> {
  try {
    return await AppPref.getPrivacySettings();
  } catch (error) {
    // Off is the children's default: a value the app never wrote does not switch collection on.
    console.warn('grownup: stored analytics choice unreadable, collection stays off', error);
    return false;
  }
}

/**
 * Start-up: hands the stored choice to the analytics service before any screen view, so the
 * switch never shows off while collection runs.
 */
export async function applyStoredAnalyticsChoice(): Promise<void> {
  const enabled = await readPrivacyChoice();
  try {
    await platform().analytics.setAnalyticsCollectionEnabled(enabled);
  } catch (error) {
    // The service keeps its own default (off in the app's configuration).
    console.warn('grownup: analytics collection switch failed at start-up', error);
  }
}

/**
 * `enableAnalytics`: switches collection to `enabled` (without waiting for the service), then
 * stores the choice. When the store refuses, the service is switched back, so the service and
 * the stored choice never disagree; the rejection reaches the caller.
 */
export async function enableAnalytics(enabled: boolean): Promise<void> {
  const analytics = platform().analytics;
  const switchTo = (value: boolean) =>
    analytics
      .setAnalyticsCollectionEnabled(value)
      .catch((error: unknown) => console.warn('grownup: analytics collection switch', error));
  void switchTo(enabled);
  try {
    await AppPref.setPrivacySettings(enabled);
  } catch (error) {
    void switchTo(!enabled);
    throw error;
  }
}
