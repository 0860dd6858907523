/** A JSON value as `JSON.parse` makes it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A decoded JSON object: text keys to values; arrays are not objects here. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * How a value is named in messages: "absent", "null", "an array", "an object", "the text
 * \"x\"", "the number 3", "the flag true". Never converts an object, whose "toString" key would
 * make the conversion throw.
 */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  return `${typeof value === 'number' ? 'the number' : 'the flag'} ${String(value)}`;
}

/** Deepest nesting whose text form is taken; deeper values would overflow the stack. */
export const MAX_TEXT_FORM_DEPTH = 512;

/** Whether a list or object nests deeper than `limit`, counted without recursion. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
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

/** Parses a decimal text; undefined when the text is not one or is out of range. */
export function parseDecimal(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}
