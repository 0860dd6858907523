import type { Plugin } from 'vite';
import { wholeNumberSetting } from '../../src/settings.ts';

/** Settings that must be whole numbers, with the value the app uses when unset. */
const WHOLE_NUMBERS = {
  VITE_BIRTH_YEAR_FLOOR: 1900,
  VITE_MINIMUM_AGE: 18,
  VITE_SIZE_REQUESTS_AT_ONCE: 64,
} as const;

/**
 * Refuses a build (and the dev server) whose whole-number settings are not whole numbers, so a
 * mistyped value stops here with its name instead of locking the grown-up gate in the app.
 */
export function settingsCheck(): Plugin {
  return {
    name: 'nodlings-settings-check',
    configResolved(config) {
      for (const [name, fallback] of Object.entries(WHOLE_NUMBERS)) {
        const raw: unknown = config.env[name];
        wholeNumberSetting(name, typeof raw === 'string' ? raw : undefined, fallback);
      }
    },
  };
}
