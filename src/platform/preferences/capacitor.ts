import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { decodePref, encodePref } from './codec';
import type { PrefValue, PreferenceStore } from './index';

/**
 * The preference store on `@capacitor/preferences`: Android's private preferences natively,
 * `localStorage` (keys prefixed "CapacitorStorage.") on the web. Every value is kept as its
 * JSON text, so integers, truth values and text lists read back with their type.
 */
export function createCapacitorPreferences(
  plugin: PreferencesPlugin = Preferences,
): PreferenceStore {
  return {
    async loadAll() {
      const { keys } = await plugin.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, decodePref(key, (await plugin.get({ key })).value)] as const),
      );
      const values = new Map<string, PrefValue>();
      for (const [key, value] of entries) if (value !== undefined) values.set(key, value);
      return values;
    },
    set: async (key, value) => plugin.set({ key, value: encodePref(value) }),
  };
}
