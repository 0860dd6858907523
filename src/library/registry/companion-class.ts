import type { SqlValue } from '../../platform/sql';
import { describeType, type RowFields } from './row-class';
import { fitsColumn, type JsType, type TableDeclaration } from './table-declaration';
import { Value } from './value';

/** The fields of a partial row: each column's value, present or absent, and the row id. */
export type CompanionFields<D extends TableDeclaration> = {
  readonly [C in D['columns'][number] as C['getter']]: Value<JsType<C['type']>>;
} & { readonly rowid: Value<number> };

export interface CompanionMethods {
  /** "ChapterDataCompanion(ChapterId: Value(12), ModificationDate: Value(3), rowid: Value.absent())". */
  toString(): string;
  /** The present values only, keyed by the columns' SQL names. */
  toColumns(): Record<string, SqlValue>;
}

export type Companion<D extends TableDeclaration> = CompanionFields<D> & CompanionMethods;

export interface CompanionClass<D extends TableDeclaration> {
  /** Fields left out are absent. */
  new (values?: Partial<CompanionFields<D>>): Companion<D>;
  /** A partial row for an insert, every column present. */
  insert(values: RowFields<D>): Companion<D>;
  readonly prototype: Companion<D>;
}

/** A row refused before any SQL runs. */
export class InvalidRowError extends Error {
  override readonly name = 'InvalidRowError';
}

/** Derives the partial-row class of a table. A present value of the wrong type throws a TypeError. */
export function defineCompanionClass<D extends TableDeclaration>(
  table: D,
  className: string,
): CompanionClass<D> {
  const columns = table.columns;
  const valueOf = (companion: object, getter: string): Value<unknown> =>
    (companion as Record<string, Value<unknown>>)[getter] ?? Value.absent();

  class CompanionImpl {
    constructor(values: Record<string, Value<unknown> | undefined> = {}) {
      for (const column of columns) {
        const value = values[column.getter] ?? Value.absent();
        if (value.present && !fitsColumn(column, value.value)) {
          throw new TypeError(
            `registry: ${className}.${column.getter} must be ${describeType(column)}, got ${String(value.value)}`,
          );
        }
        Object.defineProperty(this, column.getter, { value, enumerable: true });
      }
      const rowid = values.rowid ?? Value.absent();
      if (rowid.present && !Number.isSafeInteger(rowid.value)) {
        throw new TypeError(
          `registry: ${className}.rowid must be a safe integer, got ${String(rowid.value)}`,
        );
      }
      Object.defineProperty(this, 'rowid', { value: rowid, enumerable: true });
      Object.freeze(this);
    }

    static insert(values: Record<string, unknown>): CompanionImpl {
      const present: Record<string, Value<unknown>> = {};
      for (const column of columns) present[column.getter] = Value.of(values[column.getter]);
      return new CompanionImpl(present);
    }

    toString(): string {
      const parts = [...columns.map((c) => c.getter), 'rowid'].map(
        (g) => `${g}: ${valueOf(this, g).toString()}`,
      );
      return `${className}(${parts.join(', ')})`;
    }

    toColumns(): Record<string, SqlValue> {
      const out: Record<string, SqlValue> = {};
      for (const column of columns) {
        const value = valueOf(this, column.getter);
        if (value.present) out[column.name] = value.value as SqlValue;
      }
      const rowid = valueOf(this, 'rowid');
      if (rowid.present) out.rowid = rowid.value as SqlValue;
      return out;
    }
  }
  Object.defineProperty(CompanionImpl, 'name', { value: className });
  return CompanionImpl as unknown as CompanionClass<D>;
}

/**
 * Refuses a write that lacks a required column, naming each one:
 * "Sorry, <row> cannot be used for that because: \n• ChapterId: This value was required, but isn't present\n".
 */
export function requireAllColumns(
  table: TableDeclaration,
  row: { toString(): string; toColumns(): Record<string, SqlValue> },
): void {
  const values = row.toColumns();
  const missing = table.columns.filter((c) => !(c.name in values));
  if (missing.length === 0) return;
  const lines = missing
    .map((c) => `• ${c.getter}: This value was required, but isn't present\n`)
    .join('');
  throw new InvalidRowError(`Sorry, ${row.toString()} cannot be used for that because: \n${lines}`);
}
