import { PreferenceTypeError, readPreference, writePreference } from './preference-cache';

export { PreferenceTypeError } from './preference-cache';

/** Ids of the chapters marked favourite, in the order marked (list of texts). */
export const SAVEIDS = 'SAVEIDS';
/** Launch counter of the rating prompt (integer). */
export const OPEN_APP_COUNT = 'OPEN_APP_COUNT';
/** The user submitted a rating (bool). */
export const SET_RATE = 'SET_RATE';
/** Position of the analytics switch (bool). */
export const PRIVACY_SETTINGS = 'PRIVACY_SETTINGS';
/** The cached catalogue (JSON text). */
export const JOINTTYPE = 'JOINTTYPE';

function wrongType(key: string, expected: string, value: unknown): PreferenceTypeError {
  const shown = Array.isArray(value) ? 'a list' : `${typeof value} ${String(value)}`;
  return new PreferenceTypeError(`preferences: ${key} holds ${shown}, not ${expected}`);
}

async function readBool(key: string): Promise<boolean> {
  const value = await readPreference(key);
  if (value === undefined) return false;
  if (typeof value !== 'boolean') throw wrongType(key, 'a truth value', value);
  return value;
}

async function readInt(key: string, absent: number): Promise<number> {
  const value = await readPreference(key);
  if (value === undefined) return absent;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw wrongType(key, 'an integer', value);
  return value;
}

/** The preference store, one pair of operations per key; readers give the default when absent. */
export const AppPref = {
  SAVEIDS,
  OPEN_APP_COUNT,
  SET_RATE,
  PRIVACY_SETTINGS,
  JOINTTYPE,

  /** Favourite chapter ids, a new list each call. @default [] */
  async getIdsList(): Promise<string[]> {
    const value = await readPreference(SAVEIDS);
    if (value === undefined) return [];
    if (!Array.isArray(value) || !value.every((id) => typeof id === 'string')) {
      throw wrongType(SAVEIDS, 'a list of texts', value);
    }
    return [...value];
  },

  /** Replaces the stored list; later changes to `ids` do not reach the store. */
  saveIdsList(ids: readonly string[]): Promise<void> {
    return writePreference(SAVEIDS, [...ids]);
  },

  /** @default 1 */
  getOpenAPPCount(): Promise<number> {
    return readInt(OPEN_APP_COUNT, 1);
  },

  setOpenAPPCount(count: number): Promise<void> {
    if (!Number.isSafeInteger(count))
      return Promise.reject(wrongType(OPEN_APP_COUNT, 'an integer', count));
    return writePreference(OPEN_APP_COUNT, count);
  },

  /** @default false */
  getIsRateUs(): Promise<boolean> {
    return readBool(SET_RATE);
  },

  /** Stores true: the user submitted a rating. */
  setIsRateUs(): Promise<void> {
    return writePreference(SET_RATE, true);
  },

  /** @default false */
  getPrivacySettings(): Promise<boolean> {
    return readBool(PRIVACY_SETTINGS);
  },

  setPrivacySettings(on: boolean): Promise<void> {
    return writePreference(PRIVACY_SETTINGS, on);
  },

  /** A text value, or `undefined` when absent. */
  async getString(key: string): Promise<string | undefined> {
    const value = await readPreference(key);
    if (value === undefined || typeof value === 'string') return value;
    throw wrongType(key, 'a text', value);
  },

  /** Changes the in-memory copy at once; resolves when the storage write is done. */
  setString(key: string, value: string): Promise<void> {
    return writePreference(key, value);
  },
};
