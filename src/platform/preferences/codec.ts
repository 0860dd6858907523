import type { PrefValue } from './index';

/** Each value is stored as the JSON text of itself, so its type survives the store. */
export function encodePref(value: PrefValue): string {
  if (!isPrefValue(value)) throw new TypeError(`preferences: cannot store ${String(value)}`);
  return JSON.stringify(value);
}

/** Whether a parsed value is one the store keeps (finite numbers, texts, truth values, text lists). */
function isPrefValue(value: unknown): value is PrefValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
    default:
      return false;
  }
}

/**
 * The value stored as `text`, or `undefined` when the text is not one this store wrote (the
 * key then reads as unset and the caller's default applies).
 */
export function decodePref(key: string, text: string | null): PrefValue | undefined {
  if (text === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (isPrefValue(parsed)) return parsed;
  console.debug(`preferences: ignored "${key}", not a stored preference value`);
  return undefined;
}
