import { describeJson, isJsonObject, type JsonObject } from './json-value';

/** What a field's reader gives for a value of the wrong form. */
export const REFUSED: unique symbol = Symbol('refused');

/** How one key of a record is read from JSON and written back. */
export interface FieldForm<T> {
  /** What the key must hold, for messages: "a string or null". */
  readonly expected: string;
  /** A new record's value when the fields it is built from give none. */
  readonly initial: T;
  /** The field from the key's value (undefined when the key is absent), or `REFUSED`. */
  read(value: unknown): T | typeof REFUSED;
  /** The JSON value written for the field; undefined leaves the key out. */
  write(value: T): unknown;
}

/** Reads one field of a record by its form, from the value under the field's key. */
export type FieldReader = <T>(form: FieldForm<T>, value: unknown) => T;

/**
 * A record's declaration: one line a field, in written order, each naming its key as the field
 * and as the JSON key it reads: `chapter_id: f(text, json.chapter_id)`. `json` holds the record's
 * JSON object.
 */
export type Declaration<V extends object> = (json: Readonly<JsonObject>, f: FieldReader) => V;

/** A text format: its name in messages and the error that makes the whole text unreadable. */
export interface RecordFormat {
  readonly name: string;
  readonly error: new (message: string) => Error;
}

/** The reader, writer and constructor of one declared record. */
export interface RecordForm<V extends object> {
  /** Sets each declared field of a new record from `fields`, or to its initial value. */
  init(target: object, fields: Partial<V>): void;
  /** A new record with `prototype`, read from a JSON object; anything else throws the format's error. */
  read<T extends object>(prototype: T, json: unknown): T;
  /** Every declared key in order, but those whose writer gives undefined. */
  write(values: V): JsonObject;
}

/** The fields a record form's records hold. */
export type ValuesOf<R> = R extends RecordForm<infer V> ? V : never;

function refusal(format: RecordFormat, key: string, expected: string, value: unknown): Error {
  const why =
    value === undefined ? 'is missing' : `must be ${expected}, but is ${describeJson(value)}`;
  return new format.error(`${format.name}: "${key}" ${why}`);
}

/** Thrown by the field reader and caught by the record's read, which then names the key. */
class Refused extends Error {}

// Reading goes through the declaration's own code, whose property reads of `json` V8 makes
// plain reads of known keys: this runs for every chapter of a catalogue.
const readField: FieldReader = <T>(form: FieldForm<T>, value: unknown): T => {
  const read = form.read(value);
  if (read === REFUSED) throw new Refused();
  return read;
};

/**
 * Derives a record's reader, writer and constructor from its declaration, which runs once here
 * to learn the keys (in the order it reads them) and their forms. `what` names the record in
 * messages: "a chapter".
 * @throws Error at once when the fields and the keys read differ, or a key is one every object
 * inherits (such as "constructor"), which the reader would find on an object without it
 */
export function recordForm<V extends object>(
  format: RecordFormat,
  what: string,
  declare: Declaration<V>,
): RecordForm<V> {
  const keys: string[] = [];
  const forms: FieldForm<unknown>[] = [];
  const keysRead = new Proxy({} as JsonObject, {
    get(_, key) {
      keys.push(String(key));
      return undefined;
    },
  });
  const learnt = declare(keysRead, <T>(form: FieldForm<T>): T => {
    forms.push(form as FieldForm<unknown>);
    return form.initial;
  });
  const names = Object.keys(learnt);
  if (
    names.join('\n') !== keys.join('\n') ||
    forms.length !== keys.length ||
    keys.some((key) => key in Object.prototype)
  )
    throw new Error(`${format.name}: ${what} declares fields [${names}] over keys [${keys}]`);
  const count = keys.length;

  /** The format error naming the first key whose value `read` refused. */
  function firstRefusal(json: JsonObject): Error {
    for (let i = 0; i < count; i++) {
      const key = keys[i] as string;
      const form = forms[i] as FieldForm<unknown>;
      if (form.read(json[key]) === REFUSED) return refusal(format, key, form.expected, json[key]);
    }
    return new format.error(`${format.name}: ${what} is unreadable`);
  }

  return {
    init(target, values) {
      const out = target as Record<string, unknown>;
      const given = values as Record<string, unknown>;
      for (let i = 0; i < count; i++) {
        const key = keys[i] as string;
        out[key] = given[key] ?? (forms[i] as FieldForm<unknown>).initial;
      }
    },
    read<T extends object>(prototype: T, json: unknown): T {
      if (!isJsonObject(json))
        throw new format.error(
          `${format.name}: ${what} must be an object, but is ${describeJson(json)}`,
        );
      try {
        return Object.setPrototypeOf(declare(json, readField), prototype) as T;
      } catch (error) {
        // A nested record's own format error passes as it is.
        if (error instanceof Refused) throw firstRefusal(json);
        throw error;
      }
    },
    write(values) {
      const given = values as Record<string, unknown>;
      const json: JsonObject = {};
      for (let i = 0; i < count; i++) {
        const key = keys[i] as string;
        const written = (forms[i] as FieldForm<unknown>).write(given[key]);
        if (written !== undefined) json[key] = written;
      }
      return json;
    },
  };
}

/** One key read by its form, as a record's reader reads it; for checks that go key by key. */
export function readKey<T>(
  format: RecordFormat,
  field: FieldForm<T>,
  json: JsonObject,
  key: string,
): T {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  const read = field.read(value);
  if (read === REFUSED) throw refusal(format, key, field.expected, value);
  return read;
}

/** A record class built on a declaration: its constructor, `fromJson` and `toJson`. */
export interface RecordClass<V extends object> {
  /** Fields left out take their initial values. */
  new (fields?: Partial<V>): V & { toJson(): JsonObject };
  /** Reads a record; a value of the wrong form throws the format's error. */
  fromJson<R extends object>(this: { prototype: R }, json: unknown): R;
  readonly form: RecordForm<V>;
}

export function recordClass<V extends object>(form: RecordForm<V>): RecordClass<V> {
  class DeclaredRecord {
    static readonly form = form;

    // A read record is built by its declaration, which gives every field: no constructor runs.
    static fromJson(this: { prototype: object }, json: unknown): object {
      return form.read(this.prototype, json);
    }

    constructor(fields: Partial<V> = {}) {
      form.init(this, fields);
    }

    toJson(): JsonObject {
      return form.write(this as unknown as V);
    }
  }
  return DeclaredRecord as unknown as RecordClass<V>;
}
