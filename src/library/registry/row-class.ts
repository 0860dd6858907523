import type { SqlValue } from '../../platform/sql';
import {
  fitsColumn,
  type ColumnDeclaration,
  type JsType,
  type TableDeclaration,
} from './table-declaration';

/** The fields of a full row, named by the columns' getters. */
export type RowFields<D extends TableDeclaration> = {
  readonly [C in D['columns'][number] as C['getter']]: JsType<C['type']>;
};

/** A full row's values in column order, as the row class's constructor takes them. */
export type RowArgs<Cs extends readonly ColumnDeclaration[]> = {
  -readonly [K in keyof Cs]: Cs[K] extends ColumnDeclaration ? JsType<Cs[K]['type']> : never;
};

export interface RowMethods<D extends TableDeclaration> {
  /** Same object, or a row of the same class with every field equal. */
  equals(other: unknown): boolean;
  /** Combines the fields' hashes in column order. */
  hashCode(): number;
  /** "ChapterDataData(ChapterId: 12, ModificationDate: 3)". */
  toString(): string;
  /** An object keyed by the getters. */
  toJson(): RowFields<D>;
  /** The values keyed by the columns' SQL names. */
  toColumns(): Record<string, SqlValue>;
}

export type Row<D extends TableDeclaration> = RowFields<D> & RowMethods<D>;

export interface RowClass<D extends TableDeclaration> {
  new (...values: RowArgs<D['columns']>): Row<D>;
  readonly prototype: Row<D>;
}

export function hashValue(value: unknown): number {
  if (typeof value === 'string') {
    let h = 0;
    for (let i = 0; i < value.length; i++) h = (Math.imul(h, 31) + value.charCodeAt(i)) | 0;
    return h;
  }
  if (typeof value === 'number') return (value | 0) ^ Math.floor(value / 2 ** 32);
  return 0;
}

export function describeType(column: ColumnDeclaration): string {
  return column.type === 'TEXT' ? 'a text' : 'a safe integer';
}

/** Derives the immutable full-row class of a table. Values of the wrong type throw a TypeError. */
export function defineRowClass<D extends TableDeclaration>(
  table: D,
  className: string,
): RowClass<D> {
  const columns = table.columns;
  const field = (row: object, column: ColumnDeclaration): unknown =>
    (row as Record<string, unknown>)[column.getter];

  class RowImpl {
    constructor(...values: unknown[]) {
      columns.forEach((column, i) => {
        const value = values[i];
        if (!fitsColumn(column, value)) {
          throw new TypeError(
            `registry: ${className}.${column.getter} must be ${describeType(column)}, got ${String(value)}`,
          );
        }
        Object.defineProperty(this, column.getter, { value, enumerable: true });
      });
      Object.freeze(this);
    }

    equals(other: unknown): boolean {
      return (
        other === this ||
        (other instanceof RowImpl && columns.every((c) => field(other, c) === field(this, c)))
      );
    }

    hashCode(): number {
      let h = 17;
      for (const c of columns) h = (Math.imul(h, 31) + hashValue(field(this, c))) | 0;
      return h;
    }

    toString(): string {
      return `${className}(${columns.map((c) => `${c.getter}: ${String(field(this, c))}`).join(', ')})`;
    }

    toJson(): Record<string, unknown> {
      const json: Record<string, unknown> = {};
      for (const c of columns) json[c.getter] = field(this, c);
      return json;
    }

    toColumns(): Record<string, SqlValue> {
      const values: Record<string, SqlValue> = {};
      for (const c of columns) values[c.name] = field(this, c) as SqlValue;
      return values;
    }
  }
  Object.defineProperty(RowImpl, 'name', { value: className });
  return RowImpl as unknown as RowClass<D>;
}
