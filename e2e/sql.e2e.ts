/*
 * Runs statements and registry calls inside a browser page and compares what comes back with fixed
 * values. One fixture server serves all the tests, and each opens the page and waits until it is
 * ready before using window.__sql. Callbacks given to evaluate run in the page, so they see its
 * globals and not this module's variables. Reloads check what reached storage, while pairs of
 * pages in one context share that storage and compete for it.
 */
import { expect, test, type Page } from '@playwright/test';
import { startFixtureServer, type FixtureServer } from './support/fixture-server';
import type {} from './fixtures/sql-page/main';

// The SQL port's worker (sqlite-wasm on opfs-sahpool) and the registry on it, on a page of
// their own served with the app's Vite config.
test.describe.configure({ mode: 'serial' });

let server: FixtureServer;

test.beforeAll(async () => {
  server = await startFixtureServer('e2e/fixtures/sql-page/index.html', 'sql-e2e');
});

test.afterAll(async () => {
  // If the server failed to start, this hook still runs with the variable unset, and the optional
  // call keeps a second error from covering the first.
  await server?.close();
});

async function openPage(page: Page): Promise<void> {
  await page.goto(server.url);
  // evaluate does not wait for the page's own set-up, so the ready mark has to be there first. A
  // reload makes a new document, which is why the tests repeat this check after one.
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

test('driver: named parameters, changes, row ids, exact integers and user version, kept across a reload', async ({
  page,
}) => {
  await openPage(page);
  // Results come back in statement order, so first[2] belongs to the first INSERT. Creating the
  // table only if absent and then emptying it gives the same start on a file that already exists.
  const first = await page.evaluate(() =>
    window.__sql.run('/documents/raw.db', [
      ['CREATE TABLE IF NOT EXISTS t (k TEXT PRIMARY KEY, n INTEGER)'],
      ['DELETE FROM t'],
      ['INSERT INTO t (k, n) VALUES (:k, :n)', { ':k': 'a', ':n': 1672574400 }],
      ['INSERT INTO t (k, n) VALUES (?, ?)', ['b', 2n ** 60n]],
      ['UPDATE t SET n = n + 1 WHERE k = :k', { ':k': 'none' }],
      ['SELECT k, n FROM t WHERE n >= :min ORDER BY k', { ':min': 1672574400 }],
      ['PRAGMA user_version = 1'],
    ]),
  );
  expect(first[2]).toMatchObject({ changes: 1 });
  // The emptied table numbers its rows from 1, so the second insert gets row id 2.
  expect(first[3]).toMatchObject({ changes: 1, lastInsertRowId: 2 });
  expect(first[4]?.changes).toBe(0);
  // The bound equals a's value, so >= must keep that row. 2^60 is beyond the 2^53 up to which a
  // number is exact, so it must return as a bigint, while the smaller value stays a plain number.
  expect(first[5]?.rows).toEqual([
    { k: 'a', n: 1672574400 },
    { k: 'b', n: 2n ** 60n },
  ]);
  expect(first[5]?.changes).toBe(0);

  await page.reload();
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  const again = await page.evaluate(() =>
    window.__sql.run('/documents/raw.db', [
      ['SELECT count(*) AS c FROM t'],
      ['PRAGMA user_version'],
    ]),
  );
  expect(again[0]?.rows).toEqual([{ c: 2 }]);
  expect(again[1]?.rows).toEqual([{ user_version: 1 }]);
});

test('driver: a file set aside is kept as a plain copy, and the next open starts afresh', async ({
  page,
}) => {
  await openPage(page);
  const seen = await page.evaluate(async () => {
    const { run, setAside } = window.__sql;
    await run('/documents/aside.db', [
      ['CREATE TABLE IF NOT EXISTS t (k TEXT)'],
      ["INSERT INTO t (k) VALUES ('a')"],
    ]);
    const copied = await setAside('/documents/aside.db');
    // sqlite_master is asked because selecting from a missing table would fail; the count gives
    // one row either way, 0 here and 1 had the old file been reopened.
    const tables = await run('/documents/aside.db', [
      ["SELECT count(*) AS c FROM sqlite_master WHERE name = 't'"],
    ]);
    return { copied, tables: tables[0]?.rows };
  });
  expect(seen).toEqual({ copied: true, tables: [{ c: 0 }] });
});

test('registry: a fresh file, ordered statements, and its rows after a reload', async ({
  page,
}) => {
  await openPage(page);
  const seen = await page.evaluate(async () => {
    const { registry } = window.__sql;
    const db = registry();
    const never = [await db.countRow('12'), await db.countRowDatedFrom('12', 1)];
    // Deliberately not awaited: the counts below are sent while the insert is pending, and latest
    // is 1 only if calls are carried out in the order they were made.
    const write = db.insertChapter('12', 1672574400);
    const latest = await db.countRowDatedFrom('12', 1672574400);
    // The date bound is inclusive: 1672574400 finds the row, one second more does not.
    const newer = await db.countRowDatedFrom('12', 1672574401);
    await write;
    // Ids are compared as text, so '012' does not match '12' and nothing is updated.
    const updated = await db.updateChapter('012', 5);
    return { never, latest, newer, updated };
  });
  expect(seen).toEqual({ never: [0, 0], latest: 1, newer: 0, updated: false });

  await page.reload();
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  const after = await page.evaluate(async () => {
    const db = window.__sql.registry();
    // The elements are evaluated in order, so the count sees the row before the delete takes it
    // out.
    return [await db.countRow('12'), await db.deleteChapter('12')];
  });
  expect(after).toEqual([1, 1]);
});

test('a second tab is refused while the first holds the database, and harms nothing', async ({
  context,
}) => {
  const first = await context.newPage();
  await openPage(first);
  // This write makes the first tab take hold of the storage, so it must finish before the second
  // tab tries.
  await first.evaluate(async () => {
    const { registry } = window.__sql;
    await registry().insertChapter('77', 3);
  });

  const second = await context.newPage();
  await openPage(second);
  // failure turns the outcome into a string, 'resolved' or the error's message, so a refusal can
  // be compared instead of failing evaluate.
  const refused = await second.evaluate(() =>
    window.__sql.failure(() => window.__sql.registry().countRow('77')),
  );
  expect(refused).toMatch(/^sql: unavailable: the app is already open in another tab/);
  // Another database file is refused as well: the hold covers the whole storage, not one file.
  const later = await second.evaluate(() =>
    window.__sql.failure(() => window.__sql.run('/documents/raw.db', [['SELECT 1']])),
  );
  expect(later).toMatch(/^sql: unavailable: the app is already open in another tab/);

  expect(await first.evaluate(() => window.__sql.registry().countRow('77'))).toBe(1);

  await first.close();
  await expect
    .poll(
      async () => {
        // Each attempt reloads, so a new page asks for the storage until the closed tab has let it
        // go.
        await second.reload();
        await expect(second.locator('body[data-ready="true"]')).toBeAttached();
        return second.evaluate(() =>
          window.__sql.failure(async () => {
            // A wrong count is thrown, so a missing row shows up as a message and cannot pass for
            // 'resolved'.
            if ((await window.__sql.registry().countRow('77')) !== 1) throw new Error('row lost');
          }),
        );
      },
      { timeout: 15_000 },
    )
    .toBe('resolved');
});

test('a page that starts while the page before it still holds the pool takes it once that page has gone', async ({
  context,
}) => {
  const before = await context.newPage();
  await openPage(before);
  await before.evaluate(() => window.__sql.registry().insertChapter('78', 3));

  const after = await context.newPage();
  // The listener is set before the page opens, or the message could be logged before anyone
  // listens.
  const waiting = after.waitForEvent('console', (m) => m.text().includes('storage pool is held'));
  await openPage(after);
  // Left pending, since it can only succeed after the other page closes. Both outcomes become
  // strings, so a failure appears in the last comparison.
  const counted = after.evaluate(() =>
    window.__sql
      .registry()
      .countRow('78')
      .then(String, (error: Error) => error.message),
  );
  // The page before goes only once the new one has found the pool held (or given up).
  await Promise.race([waiting, counted]);
  await before.close();
  expect(await counted).toBe('1');
});

test('a pool whose first start was cut short after its first slot still keeps the registry’s writes', async ({
  page,
}) => {
  await openPage(page);
  // A reload while the first start made the pool's slot files leaves some of them; here one,
  // made but not yet written to, as when the page went between the two steps.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('.nodlings-sahpool', { create: true });
    const slots = await pool.getDirectoryHandle('.opaque', { create: true });
    // Creating the handle without writing leaves a file of zero bytes.
    await slots.getFileHandle('cutshort', { create: true });
  });
  await page.reload();
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  const written = await page.evaluate(() =>
    window.__sql.failure(() => window.__sql.registry().insertChapter('31', 1)),
  );
  expect(written).toBe('resolved');

  // A write that resolved may still not have been kept, so the row is read again by a new page.
  await page.reload();
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  expect(await page.evaluate(() => window.__sql.registry().countRow('31'))).toBe(1);
});
