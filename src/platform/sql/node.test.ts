/*
 * Runs the better-sqlite3 driver on a real file and checks how values, counts and errors pass
 * through execute. Each test gets its own temporary directory and an empty table t, so none
 * depends on another's rows.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase } from '.';
import { openNodeSqlDatabase } from './node';

let dir: string;
let db: SqlDatabase;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'nodlings-sql-'));
  db = await openNodeSqlDatabase(join(dir, 'test.db'));
  await db.execute('CREATE TABLE t (k TEXT PRIMARY KEY, n INTEGER, r REAL, b BLOB)');
});
afterEach(async () => {
  // Closed before the directory goes, since some systems refuse to delete an open file.
  await db.close();
  await rm(dir, { recursive: true, force: true });
});

describe('the Node SQL driver', () => {
  it('binds named parameters written with their colon, and positional ones', async () => {
    await db.execute('INSERT INTO t (k, n) VALUES (:key, :number)', { ':key': 'a', ':number': 1 });
    await db.execute('INSERT INTO t (k, n) VALUES (?, ?)', ['b', 2]);
    const { rows } = await db.execute('SELECT k, n FROM t WHERE n >= :min ORDER BY k', {
      ':min': 1,
    });
    expect(rows).toEqual([
      { k: 'a', n: 1 },
      { k: 'b', n: 2 },
    ]);
  });

  it('reports changes and the last row id of writes, and no changes for a select', async () => {
    const insert = await db.execute('INSERT INTO t (k) VALUES (?)', ['a']);
    expect(insert).toMatchObject({ changes: 1, lastInsertRowId: 1 });
    expect((await db.execute('SELECT * FROM t')).changes).toBe(0);
    expect((await db.execute('UPDATE t SET n = 1 WHERE k = ?', ['none'])).changes).toBe(0);
  });

  it('keeps integers exact: safe ones as numbers, larger ones as bigint, and binds integers as INTEGER', async () => {
    // 2n ** 60n lies above Number.MAX_SAFE_INTEGER (2 ** 53 - 1), so readValue leaves it a bigint;
    // 1.5 is bound unchanged, as REAL.
    await db.execute('INSERT INTO t (k, n, r) VALUES (?, ?, ?)', ['a', 2n ** 60n, 1.5]);
    await db.execute('INSERT INTO t (k, n) VALUES (?, ?)', ['b', Number.MAX_SAFE_INTEGER]);
    // typeof(?) shows the type SQLite received: bindValue turns 3 into 3n, without which
    // better-sqlite3 would bind a REAL.
    const { rows } = await db.execute('SELECT k, n, r, typeof(?) AS bound FROM t ORDER BY k', [3]);
    expect(rows).toEqual([
      { k: 'a', n: 2n ** 60n, r: 1.5, bound: 'integer' },
      { k: 'b', n: Number.MAX_SAFE_INTEGER, r: null, bound: 'integer' },
    ]);
  });

  it('round-trips bytes', async () => {
    await db.execute('INSERT INTO t (k, b) VALUES (?, ?)', ['a', new Uint8Array([0, 255, 7])]);
    const value = (await db.execute('SELECT b FROM t')).rows[0]?.b;
    expect(value).toBeInstanceOf(Uint8Array);
    // The driver hands back a Buffer, a subclass of Uint8Array; spreading it compares the bytes
    // alone.
    expect([...(value as Uint8Array)]).toEqual([0, 255, 7]);
  });

  it('rejects a failing statement with the SQLite error', async () => {
    // prepare throws synchronously, but execute is async, so the caller sees a rejection.
    await expect(db.execute('SELECT * FROM missing')).rejects.toThrow(/no such table/);
  });
});
