/** A value the preference store keeps: texts, integers, truth values and lists of texts. */
export type PrefValue = string | number | boolean | string[];

/**
 * Key-value preference store (Android's private preferences natively, `localStorage` on the
 * web). Values keep their type: a key written as an integer reads back as an integer.
 */
export interface PreferenceStore {
  /** Every stored key with its value; read once by the app's in-memory copy. */
  loadAll(): Promise<Map<string, PrefValue>>;
  /** Stores one value, replacing the old one; resolves when written to storage. */
  set(key: string, value: PrefValue): Promise<void>;
}
