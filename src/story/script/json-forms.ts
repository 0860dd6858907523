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

/** Deepest nesting whose text form is taken; deeper values would overflow the stack. */
export const MAX_TEXT_FORM_DEPTH = 512;

/** Whether a list or object nests deeper than `limit`, counted without recursion. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: Array<[unknown, number]> = [[value, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

/**
 * The text form of any JSON value: 7 gives "7", true gives "true", null gives "null", a list or
 * object its JSON text; undefined for one nested deeper than `MAX_TEXT_FORM_DEPTH`.
 */
export function textForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' || value === null) return String(value);
  return nestsDeeperThan(value, MAX_TEXT_FORM_DEPTH) ? undefined : JSON.stringify(value);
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
  // A list or object is never a decimal, however it is written.
  const parsed =
    typeof value === 'object' && value !== null ? undefined : parseDecimal(String(value));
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
  if (!Object.hasOwn(json, key)) return undefined;
  const text = textForm(json[key]);
  if (text === undefined)
    throw new ScriptFormatError(`"${key}" is nested deeper than ${MAX_TEXT_FORM_DEPTH} levels`);
  return text;
}
