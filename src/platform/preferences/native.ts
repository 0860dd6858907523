/** In the Android app the plugin keeps the preferences in the app's private preferences. */
export { createCapacitorPreferences as createNativePreferences } from './capacitor';
