/*
 * Runs the registry against real SQLite files in a test platform's documents folder. Each test
 * gets a new connection and registry, and a wrapper around the driver records the SQL texts, so
 * tests can assert both the results and which statements ran in what order. The connection opens
 * on the first query or on `openAhead`, so the recorded list begins with the opening statements.
 * Later groups cover the counting selects, the writes with their refusals, and the call order that
 * callers depend on when they don't await each step.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OpenSqlDatabase } from '../../platform/sql';
import { openNodeSqlDatabase } from '../../platform/sql/node';
import { useTestPlatform, type TestPlatformHandle } from '../../test-support/test-platform';
import type { LazyConnection } from './lazy-connection';
import { ChapterRegistry } from './chapter-registry';
import { openConnection } from './open-connection';

const DATE = 1672574400;

let t: TestPlatformHandle;
let statements: string[];
let connection: LazyConnection;
let db: ChapterRegistry;

/** The real driver, with every statement text recorded. */
const recordingOpenSql: OpenSqlDatabase = async (path) => {
  const real = await openNodeSqlDatabase(path);
  return {
    execute(sql, params) {
      // Recorded before it runs, so a statement that fails is in the list as well.
      statements.push(sql);
      return real.execute(sql, params);
    },
    close: () => real.close(),
  };
};

beforeEach(() => {
  statements = [];
  t = useTestPlatform({ openSql: recordingOpenSql });
  // No file is touched here; the first statement of a test opens it.
  connection = openConnection();
  db = new ChapterRegistry(connection);
});
afterEach(async () => {
  await connection.close();
  await t.cleanup();
});

const dbFile = () => join(t.root, 'documents', 'ChapterData.db');
const install = (id: string, date: number) => db.insertChapter(id, date);

describe('opening the registry', () => {
  it('does nothing until the first query', async () => {
    // The short wait gives an eager open time to show up as a statement or a file.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(statements).toEqual([]);
    await expect(t.platform.files.exists(dbFile())).resolves.toBe(false);
  });

  it('creates a fresh file with user version 1 and the one table; a second launch creates nothing', async () => {
    expect(await db.countRowDatedFrom('1', DATE)).toBe(0);
    // A new SQLite file reports user version 0, which leads to the create. The version is written
    // last, so it is only set once the table exists.
    expect(statements.slice(0, 3)).toEqual([
      'PRAGMA user_version',
      'CREATE TABLE IF NOT EXISTS "chapter_data" ("chapter_id" TEXT NOT NULL, "modification_date" INTEGER NOT NULL, PRIMARY KEY ("chapter_id"));',
      'PRAGMA user_version = 1',
    ]);
    await install('1', DATE);
    // The `afterEach` hook closes this connection again, so `close` has to accept a second call.
    await connection.close();

    statements = [];
    const again = openConnection();
    expect(await new ChapterRegistry(again).countRow('1')).toBe(1);
    await again.close();
    expect(statements[0]).toBe('PRAGMA user_version');
    // Version 1 skips both the create and the version write, leaving just the query's own select.
    expect(statements.slice(1)).toHaveLength(1);
    expect(statements[1]).toMatch(/^SELECT/);

    // Reads the file with the driver directly, past the registry. The name filter drops SQLite's
    // internal entries, such as the automatic index behind the text primary key.
    const raw = new Database(dbFile(), { readonly: true });
    expect(raw.pragma('user_version', { simple: true })).toBe(1);
    expect(
      raw.prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'").all(),
    ).toEqual([{ type: 'table', name: 'chapter_data' }]);
    raw.close();
  });

  it('opens ahead once, before the first query, and that query runs no opening statement', async () => {
    await db.openAhead();
    await db.openAhead();
    expect(statements).toEqual([
      'PRAGMA user_version',
      expect.stringMatching(/^CREATE TABLE/),
      'PRAGMA user_version = 1',
    ]);
    statements = [];
    expect(await db.countRow('1')).toBe(0);
    expect(statements).toEqual([expect.stringMatching(/^SELECT count/)]);
  });

  it('lets an open ahead that fails resolve, and the next query opens and reports anew', async () => {
    // The text must be there and be long: SQLite takes an empty file for a new database, and its
    // header alone fills 100 bytes.
    await t.platform.files.write(dbFile(), 'this is not a database, only some text '.repeat(200));
    await expect(db.openAhead()).resolves.toBeUndefined();
    // The failure `openAhead` kept quiet is not lost: this query tries the open again and rejects
    // with the error itself.
    await expect(db.countRow('1')).rejects.toThrow(/not a database/);
    // The file is fine again: the next statement opens it.
    await t.platform.files.delete(dbFile());
    expect(await db.countRow('1')).toBe(0);
  });

  it('makes every operation fail with the database error when the file is damaged', async () => {
    await t.platform.files.write(dbFile(), 'this is not a database, only some text '.repeat(200));
    await expect(db.countRow('1')).rejects.toThrow(/not a database/);
    await expect(install('1', DATE)).rejects.toThrow(/not a database/);
    await expect(db.deleteChapter('1')).rejects.toThrow(/not a database/);
    // The damaged file is left as it was, not replaced by a new database.
    expect((await readFile(dbFile(), 'utf8')).startsWith('this is not')).toBe(true);
  });
});

describe('the two counting selects', () => {
  it('give 0 and 0 for a chapter never installed', async () => {
    expect(await db.countRow('5')).toBe(0);
    expect(await db.countRowDatedFrom('5', 0)).toBe(0);
    // Without a row the date does not matter: even a bound far below the stored dates used here
    // counts 0.
    expect(await db.countRowDatedFrom('5', -DATE)).toBe(0);
  });

  // The bound is inclusive: the stored date itself gives 1, one more gives 0. The last case is the
  // largest date the registry accepts.
  it.each([
    [DATE, 1],
    [DATE - 1, 1],
    [0, 1],
    [DATE + 1, 0],
    [Number.MAX_SAFE_INTEGER, 0],
  ])('installed at 1672574400, checked with %d, give %d', async (date, expected) => {
    await install('12', DATE);
    expect(await db.countRow('12')).toBe(1);
    expect(await db.countRowDatedFrom('12', date)).toBe(expected);
  });

  it('compare ids exactly as text', async () => {
    await install('12', DATE);
    expect(await db.countRow('012')).toBe(0);
    // As numbers, 12 and 012 would be one key. Giving this row a date 5 lower shows that each
    // select reads its own row.
    await install('012', DATE - 5);
    expect(await db.countRowDatedFrom('12', DATE)).toBe(1);
    expect(await db.countRowDatedFrom('012', DATE)).toBe(0);
  });

  it('run exactly the statements given, with named parameters', async () => {
    await db.countRow('1');
    await db.countRowDatedFrom('1', DATE);
    // Taking the last two leaves out the opening statements that the first query set off.
    expect(statements.slice(-2)).toEqual([
      'SELECT count(chapter_id) is_exist from chapter_data where chapter_id = :chapterId',
      'SELECT count(chapter_id) is_latest from chapter_data where chapter_id = :chapterId and modification_date >= :modificationDate',
    ]);
  });
});

describe('writes', () => {
  it('insert a row and give its row id', async () => {
    // The text primary key does not replace SQLite's own row id, which counts 1, 2 in a new table.
    expect(await install('a', 1)).toBe(1);
    expect(await install('b', 2)).toBe(2);
    expect(statements.at(-1)).toBe(
      'INSERT INTO "chapter_data" ("chapter_id", "modification_date") VALUES (?, ?)',
    );
  });

  it('fail a second insert of the same id on the primary key', async () => {
    await install('a', 1);
    await expect(install('a', 2)).rejects.toThrow(/UNIQUE|PRIMARY KEY/i);
    // The row still holds date 1, so asking from 2 finds nothing: the failed insert did not
    // overwrite it.
    expect(await db.countRowDatedFrom('a', 2)).toBe(0);
  });

  it('update the date of an existing row', async () => {
    await install('a', DATE);
    expect(await db.updateChapter('a', DATE + 10)).toBe(true);
    expect(await db.countRowDatedFrom('a', DATE + 10)).toBe(1);
    // Second from last, because the counting select above ran after the update.
    expect(statements.at(-2)).toBe(
      'UPDATE "chapter_data" SET "modification_date" = ? WHERE "chapter_id" = ?',
    );
  });

  it('update of an id without a row changes nothing and gives false', async () => {
    await install('a', DATE);
    // An update never creates a row; false comes from a change count of 0.
    expect(await db.updateChapter('b', DATE)).toBe(false);
    expect(await db.countRow('b')).toBe(0);
  });

  it('delete by id whatever date the row holds', async () => {
    await install('a', DATE);
    await install('b', DATE);
    expect(await db.deleteChapter('a')).toBe(1);
    expect(await db.countRow('a')).toBe(0);
    expect(await db.countRow('b')).toBe(1);
    expect(await db.deleteChapter('a')).toBe(0);
  });

  it.each([
    ['a fraction', 1.5],
    ['not a number', Number.NaN],
    ['past the safe integers', 2 ** 53],
  ])('refuse a date that is %s before any SQL runs', async (_name, date) => {
    // A valid insert first gets the opening statements out of the way, so the count taken next
    // moves only if a refused call reaches the driver.
    await install('a', DATE);
    const before = statements.length;
    await expect(install('b', date)).rejects.toThrow(RangeError);
    await expect(db.updateChapter('a', date)).rejects.toThrow(RangeError);
    await expect(db.countRowDatedFrom('a', date)).rejects.toThrow(RangeError);
    expect(statements.length).toBe(before);
  });
});

describe('statement order', () => {
  it('lets a select issued after an unawaited insert see it', async () => {
    // Left unawaited on purpose. The method hands its statement to the connection before its first
    // await, so call order becomes queue order; an await put ahead of that would break this.
    const write = install('7', DATE);
    const seen = db.countRowDatedFrom('7', DATE);
    expect(await seen).toBe(1);
    await write;
  });

  it('lets the queue go on after a failing statement', async () => {
    await install('7', DATE);
    // Its rejection is picked up below with no await in between, so it is not reported as
    // unhandled while the two later statements are already queued.
    const failing = install('7', DATE);
    const update = db.updateChapter('7', DATE + 1);
    const check = db.countRowDatedFrom('7', DATE + 1);
    await expect(failing).rejects.toThrow();
    expect(await update).toBe(true);
    expect(await check).toBe(1);
  });

  it('keeps order from the very first query, while the file is still opening', async () => {
    const results = await Promise.all([
      install('x', 1),
      db.countRow('x'),
      db.deleteChapter('x'),
      db.countRow('x'),
    ]);
    // Row id 1, one row found, one deleted, none left. Any other order shows: a count run ahead of
    // the insert would give 0 in second place.
    expect(results).toEqual([1, 1, 1, 0]);
  });
});
