/** A JSON value as it came out of the parser. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How a value is described in messages: "a number", "an object", "null", "absent". */
export function describe(value: Json | undefined): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  return `${typeof value === 'number' ? 'the number' : 'the flag'} ${String(value)}`;
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;
const INTEGER = /^\s*[+-]?\d+\s*$/;

/** Whether a text reads as a decimal number. */
export function isDecimalText(text: string): boolean {
  return DECIMAL.test(text);
}

/** Whether a text reads as a whole number. */
export function isIntegerText(text: string): boolean {
  return INTEGER.test(text);
}

/**
 * The text form the app reads some values through: numbers as written, null as "null";
 * arrays and objects have no useful text form.
 */
export function textForm(value: Json): string | undefined {
  if (value === null) return 'null';
  if (typeof value === 'object') return undefined;
  return String(value);
}
