import { rename, rm } from 'node:fs/promises';
import Database from 'better-sqlite3';
import type { OpenSqlDatabase, SqlDatabase, SqlParams, SqlResult, SqlValue } from '.';

type Bindable = string | number | bigint | null | Buffer;

function bindValue(value: SqlValue): Bindable {
  // better-sqlite3 binds every JS number as REAL; integers are bound as INTEGER, as SQLite's
  // own typing and the browser driver do.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? BigInt(value) : value;
  if (value instanceof Uint8Array)
    return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  return value;
}

/** better-sqlite3 names parameters without their prefix (`:id` is bound as `id`). */
function bindParams(params: SqlParams | undefined): Bindable[] | [Record<string, Bindable>] {
  if (params === undefined) return [];
  if (Array.isArray(params)) return params.map(bindValue);
  const named: Record<string, Bindable> = {};
  for (const [key, value] of Object.entries(params))
    named[key.replace(/^[:@$]/, '')] = bindValue(value);
  return [named];
}

/** Integers come back as numbers when they are safe, as bigint when not. */
function readValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') {
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(value)
      : value;
  }
  return value as SqlValue;
}

function readRow(row: Record<string, unknown>): Record<string, SqlValue> {
  const out: Record<string, SqlValue> = {};
  for (const key in row) out[key] = readValue(row[key]);
  return out;
}

/** SQLite through better-sqlite3 on a real file; `path` is a path on this machine. */
const openFile = async (path: string): Promise<SqlDatabase> => {
  const db = new Database(path);
  // better-sqlite3 runs each statement synchronously, so call order is execution order.
  const database: SqlDatabase = {
    async execute(sql, params): Promise<SqlResult> {
      const statement = db.prepare(sql).safeIntegers(true);
      const args = bindParams(params);
      if (statement.reader) {
        const rows = statement.all(...args) as Record<string, unknown>[];
        return { rows: rows.map(readRow), changes: 0, lastInsertRowId: 0 };
      }
      const info = statement.run(...args);
      return { rows: [], changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
    },
    async close() {
      db.close();
    },
  };
  return database;
};

export const openNodeSqlDatabase: OpenSqlDatabase = Object.assign(openFile, {
  async setAside(path: string) {
    await rm(`${path}-journal`, { force: true });
    try {
      await rename(path, `${path}.damaged`);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  },
});
