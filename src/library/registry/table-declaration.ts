import type { SqlValue } from '../../platform/sql';

/** The SQL types the registry's columns use; every column is NOT NULL. */
export type ColumnType = 'TEXT' | 'INTEGER';

export interface ColumnDeclaration {
  /** The column's SQL name. */
  readonly name: string;
  /** The name of its field on rows and partial rows. */
  readonly getter: string;
  readonly type: ColumnType;
}

/** One table, declared once; its row classes and statements are derived from this. */
export interface TableDeclaration {
  readonly name: string;
  readonly columns: readonly ColumnDeclaration[];
  /** SQL names of the primary-key columns. */
  readonly primaryKey: readonly string[];
}

/** The JavaScript type of a column's values. */
export type JsType<T extends ColumnType> = T extends 'TEXT' ? string : number;

/** A statement with its positional parameters. */
export interface BoundStatement {
  sql: string;
  params: SqlValue[];
}

export function quote(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

/** Whether a value fits the column: a text, or an integer exact in a JS number. */
export function fitsColumn(column: ColumnDeclaration, value: unknown): boolean {
  return column.type === 'TEXT' ? typeof value === 'string' : Number.isSafeInteger(value);
}

export function createStatement(table: TableDeclaration): string {
  const columns = table.columns.map((c) => `${quote(c.name)} ${c.type} NOT NULL`);
  const key = `PRIMARY KEY (${table.primaryKey.map(quote).join(', ')})`;
  return `CREATE TABLE IF NOT EXISTS ${quote(table.name)} (${[...columns, key].join(', ')});`;
}

/** A plain INSERT of the given columns, in the order given. */
export function insertStatement(
  table: TableDeclaration,
  values: Record<string, SqlValue>,
): BoundStatement {
  const names = Object.keys(values);
  return {
    sql: `INSERT INTO ${quote(table.name)} (${names.map(quote).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    params: names.map((n) => values[n] as SqlValue),
  };
}

function keyOf(table: TableDeclaration, values: Record<string, SqlValue>): BoundStatement {
  return {
    sql: table.primaryKey.map((k) => `${quote(k)} = ?`).join(' AND '),
    params: table.primaryKey.map((k) => values[k] as SqlValue),
  };
}

/** Sets every non-key column of the row where the primary key matches. */
export function updateStatement(
  table: TableDeclaration,
  values: Record<string, SqlValue>,
): BoundStatement {
  const set = Object.keys(values).filter((n) => !table.primaryKey.includes(n));
  const where = keyOf(table, values);
  return {
    sql: `UPDATE ${quote(table.name)} SET ${set.map((n) => `${quote(n)} = ?`).join(', ')} WHERE ${where.sql}`,
    params: [...set.map((n) => values[n] as SqlValue), ...where.params],
  };
}

export function deleteStatement(
  table: TableDeclaration,
  values: Record<string, SqlValue>,
): BoundStatement {
  const where = keyOf(table, values);
  return { sql: `DELETE FROM ${quote(table.name)} WHERE ${where.sql}`, params: where.params };
}
