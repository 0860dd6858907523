/** In the browser the plugin keeps the preferences in `localStorage`. */
export { createCapacitorPreferences as createWebPreferences } from './capacitor';
