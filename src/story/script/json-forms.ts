import { ScriptFormatError } from './script-format-error';

/** A decoded JSON object: text keys to JSON values. */
export type JsonObject = Record<string, unknown>;

/** The value under an own key; inherited names such as "constructor" are not keys. */
function valueAt(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field: a string, or nothing for null or an absent key. */
export function readText(json: JsonObject, key: string): string | undefined {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ScriptFormatError(`"${key}" must be a text`);
  return value;
}

/** A flag field: true or false, or nothing for null or an absent key. */
export function readFlag(json: JsonObject, key: string): boolean | undefined {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new ScriptFormatError(`"${key}" must be true or false`);
  return value;
}

/** A nested record: nothing for null or an absent key, else the value must be an object. */
export function readRecord<T>(
  json: JsonObject,
  key: string,
  fromJson: (value: JsonObject) => T,
): T | undefined {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new ScriptFormatError(`"${key}" must be an object`);
  return fromJson(value);
}

/** A list of records: nothing for null or an absent key, else an array of objects. */
export function readList<T>(
  json: JsonObject,
  key: string,
  fromJson: (value: JsonObject) => T,
): T[] | undefined {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new ScriptFormatError(`"${key}" must be a list`);
  const list: T[] = [];
  for (const element of value as unknown[]) {
    if (!isJsonObject(element))
      throw new ScriptFormatError(`every entry of "${key}" must be an object`);
    list.push(fromJson(element));
  }
  return list;
}

/** The text form of any JSON value: 7 gives "7", true gives "true", null gives "null". */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value === 'number' || typeof value === 'boolean')
    return String(value);
  return JSON.stringify(value);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Parses a decimal text; undefined when the text is not one. */
export function parseDecimal(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * A coordinate: the value's text form parsed as a decimal. A missing key, a null (text form
 * "null") or any other text that is not a decimal is an error.
 */
export function readCoordinate(json: JsonObject, key: string): number {
  const value = valueAt(json, key);
  if (value === undefined) throw new ScriptFormatError(`"${key}" is missing`);
  const parsed = parseDecimal(textForm(value));
  if (parsed === undefined) throw new ScriptFormatError(`"${key}" must be a number`);
  return parsed;
}

/** A spare coordinate: 0 when absent or null, else read as a coordinate. */
export function readSpareCoordinate(json: JsonObject, key: string): number {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return 0;
  return readCoordinate(json, key);
}

/** The text form of whatever the key holds (null gives "null"); nothing when the key is absent. */
export function readTextForm(json: JsonObject, key: string): string | undefined {
  return Object.hasOwn(json, key) ? textForm(json[key]) : undefined;
}
