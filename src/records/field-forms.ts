import { MAX_TEXT_FORM_DEPTH, parseDecimal, textForm, type JsonObject } from './json-value';
import { REFUSED, type FieldForm } from './record-form';

// The value forms every record format shares. A reader gets undefined for an absent key.

/** A text: a string, or nothing for null or an absent key; written as null when absent. */
export const text: FieldForm<string | undefined> = {
  expected: 'a text or null',
  initial: undefined,
  read: (v) => (v === undefined || v === null ? undefined : typeof v === 'string' ? v : REFUSED),
  write: (v) => v ?? null,
};

/** A string, `fallback` when the key is absent; null is refused. */
export function textOr(fallback: string): FieldForm<string> {
  return {
    expected: 'a text',
    initial: fallback,
    read: (v) => (v === undefined ? fallback : typeof v === 'string' ? v : REFUSED),
    write: (v) => v,
  };
}

/** A whole number, `fallback` when the key is absent; null is refused. */
export function integerOr(fallback: number): FieldForm<number> {
  return {
    expected: 'an integer',
    initial: fallback,
    read: (v) => (v === undefined ? fallback : Number.isInteger(v) ? (v as number) : REFUSED),
    write: (v) => v,
  };
}

/** true or false, or nothing for null or an absent key. */
export const flag: FieldForm<boolean | undefined> = {
  expected: 'true, false or null',
  initial: undefined,
  read: (v) => (v === undefined || v === null ? undefined : typeof v === 'boolean' ? v : REFUSED),
  write: (v) => v ?? null,
};

/** The text form of whatever the key holds (null gives "null"); nothing when absent. */
export const anyAsText: FieldForm<string | undefined> = {
  expected: `a value nested at most ${MAX_TEXT_FORM_DEPTH} levels deep`,
  initial: undefined,
  read: (v) => (v === undefined ? undefined : (textForm(v) ?? REFUSED)),
  write: (v) => v ?? null,
};

/** A decimal written as a JSON number or a text; a list or object never is one. */
function decimalOf(v: unknown): number | undefined {
  return typeof v === 'object' && v !== null ? undefined : parseDecimal(String(v));
}

/** A coordinate: a decimal as a number or a text; absent, null or any other text is refused. */
export const coordinate: FieldForm<number | undefined> = {
  expected: 'a number',
  initial: undefined,
  read: (v) => (v === undefined ? REFUSED : (decimalOf(v) ?? REFUSED)),
  write: (v) => v ?? null,
};

/** A spare coordinate: 0 when absent or null, else read as a coordinate. */
export const spareCoordinate: FieldForm<number | undefined> = {
  expected: 'a number or null',
  initial: undefined,
  read: (v) => (v === undefined || v === null ? 0 : (decimalOf(v) ?? REFUSED)),
  write: (v) => v ?? null,
};

/** On only for JSON `true`; anything else is off, never an error; written only when on. */
export const onlyTrue: FieldForm<boolean | undefined> = {
  expected: 'true',
  initial: undefined,
  read: (v) => (v === true ? true : undefined),
  write: (v) => (v ? true : undefined),
};

/** A record class as nested forms take it. */
export interface NestedRecord<T extends object> {
  readonly prototype: T;
  readonly form: { read<R extends object>(prototype: R, json: unknown): R };
}

interface Written {
  toJson(): JsonObject;
}

/** A nested record: nothing for null or an absent key, else an object; written when present. */
export function nested<T extends Written>(type: NestedRecord<T>): FieldForm<T | undefined> {
  return {
    expected: 'an object or null',
    initial: undefined,
    read: (v) =>
      v === undefined || v === null
        ? undefined
        : typeof v === 'object' && !Array.isArray(v)
          ? type.form.read(type.prototype, v)
          : REFUSED,
    write: (v) => v?.toJson(),
  };
}

/** A list of records: nothing for null or an absent key; each entry must be an object. */
export function listOf<T extends Written>(type: NestedRecord<T>): FieldForm<T[] | undefined> {
  return {
    expected: 'a list or null',
    initial: undefined,
    read: (v) => {
      if (v === undefined || v === null) return undefined;
      if (!Array.isArray(v)) return REFUSED;
      const list = new Array<T>(v.length);
      for (let i = 0; i < v.length; i++) list[i] = type.form.read(type.prototype, v[i]);
      return list;
    },
    write: (v) => v?.map((item) => item.toJson()),
  };
}

/**
 * A field kept in memory only: whatever its key holds, a read record starts at `initial`, and
 * the key is never written. Its declaration line names the key like any other, so that the
 * fields and the keys still agree.
 */
export function memoryOnly<T>(initial: T): FieldForm<T> {
  return { expected: 'nothing', initial, read: () => initial, write: () => undefined };
}
