/// <reference lib="webworker" />
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlValue } from '.';
import { ANOTHER_TAB, type SqlRequest, type SqlResponse } from './protocol';
import { SerialQueue } from '../serial-queue';
import { opfsRoot, splitPath } from '../files/opfs-path';

declare const self: DedicatedWorkerGlobalScope;

const POOL_NAME = 'nodlings-sahpool';
/** Slot files in the pool: the registry and its journal, with room to spare. */
const POOL_CAPACITY = 6;
/** How long a start waits for another page to let the pool go before it refuses. */
const HELD_POOL_WAIT_MS = 3000;
/** How often it asks meanwhile. */
const HELD_POOL_RETRY_MS = 100;

const POOL_OPTIONS = {
  name: POOL_NAME,
  initialCapacity: POOL_CAPACITY,
  // A failed start must leave the pool's files alone, or a second tab would delete the first
  // tab's database; and the next try must start afresh (an option the typings lack).
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

/** Only one page can hold the pool's access handles; the others fail to take them. */
function heldElsewhere(error: unknown): boolean {
  const e = error as { name?: string; message?: string } | undefined;
  return (
    e?.name === 'NoModificationAllowedError' ||
    e?.name === 'InvalidStateError' ||
    /access handle/i.test(e?.message ?? '')
  );
}

/** Why this page cannot have SQLite; every request is refused with it. */
function unavailable(error: unknown): Error {
  const e = error as { name?: string; message?: string } | undefined;
  const message = e?.message ?? String(error);
  if (heldElsewhere(error)) return new Error(`${ANOTHER_TAB} (${e?.name ?? ''}: ${message})`);
  return new Error(`sql: unavailable: ${message}`);
}

/**
 * Takes the pool, waiting a while for a page that holds it to let it go: after a reload the
 * page before may still be going, and its worker lets the handles go only once it has ended.
 */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const giveUpAt = Date.now() + HELD_POOL_WAIT_MS;
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (error) {
      if (!heldElsewhere(error) || Date.now() >= giveUpAt) throw error;
      if (attempt === 1) console.debug('sql: the storage pool is held by another page; waiting');
      await new Promise((resolve) => setTimeout(resolve, HELD_POOL_RETRY_MS));
    }
  }
}

async function start(): Promise<Engine> {
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await installPool(sqlite3);
    // The library makes slots only for a pool that has none, one file at a time, so a reload
    // while the first start made them would leave too few for good: with one, the registry
    // opens but its journal, and so every write, is refused.
    await pool.reserveMinimumCapacity(POOL_CAPACITY);
    return { sqlite3, pool };
  } catch (error) {
    throw unavailable(error);
  }
}

const engine = start();
// Keep the rejection from being reported as unhandled; each request reports it.
engine.catch(() => undefined);

const databases = new Map<number, Database>();
let nextDb = 1;

function toNumber(value: number | bigint): number {
  return typeof value === 'bigint' ? Number(value) : value;
}

function execute(
  { sqlite3 }: Engine,
  db: Database,
  sql: string,
  params: SqlRequest & { type: 'execute' },
): SqlResult {
  const before = toNumber(sqlite3.capi.sqlite3_total_changes(db));
  const rows = db.exec({
    sql,
    bind: params.params as never,
    rowMode: 'object',
    returnValue: 'resultRows',
  }) as Record<string, SqlValue>[];
  const changed = toNumber(sqlite3.capi.sqlite3_total_changes(db)) !== before;
  return {
    rows,
    // sqlite3_changes keeps the count of the last write, so a statement that changed nothing reports 0.
    changes: changed ? toNumber(db.changes()) : 0,
    lastInsertRowId: toNumber(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  };
}

function openDb({ pool }: Engine, path: string): number {
  if (!path.startsWith('/')) throw new Error(`sql: the path must be absolute: ${path}`);
  const db = new pool.OpfsSAHPoolDb({ filename: path, flags: 'c' } as never);
  const id = nextDb++;
  databases.set(id, db);
  return id;
}

/**
 * Copies a damaged pool file out of the pool into a plain OPFS file beside the documents (for
 * a look later), then frees its slot, so that the next open starts a new file.
 */
async function setAside({ pool }: Engine, path: string): Promise<void> {
  if (!(pool.getFileNames() as string[]).includes(path)) return;
  try {
    const bytes = pool.exportFile(path) as Uint8Array<ArrayBuffer>;
    const segments = splitPath(`${path}.damaged`);
    const name = segments.pop() as string;
    let dir = await opfsRoot();
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create: true });
    const file = await dir.getFileHandle(name, { create: true });
    const writable = await file.createWritable();
    await writable.write(bytes);
    await writable.close();
  } catch (error) {
    // The copy is only for a later look; the repair does not depend on it.
    console.warn(`sql: could not keep a copy of the damaged ${path}`, error);
  }
  pool.unlink(path);
}

function database(id: number): Database {
  const db = databases.get(id);
  if (!db) throw new Error(`sql: database ${id} is not open`);
  return db;
}

async function handle(request: SqlRequest): Promise<number | SqlResult | null> {
  const e = await engine;
  switch (request.type) {
    case 'open':
      return openDb(e, request.path);
    case 'execute':
      return execute(e, database(request.db), request.sql, request);
    case 'close':
      database(request.db).close();
      databases.delete(request.db);
      return null;
    case 'setAside':
      await setAside(e, request.path);
      return null;
  }
}

// Requests run one after another, in the order they arrived.
const queue = new SerialQueue();

self.onmessage = (event: MessageEvent<SqlRequest>) => {
  const request = event.data;
  void queue.run(async () => {
    let response: SqlResponse;
    try {
      response = { id: request.id, ok: true, result: await handle(request) };
    } catch (error) {
      const e = error as { name?: string; message?: string };
      response = {
        id: request.id,
        ok: false,
        error: { name: e?.name ?? 'Error', message: e?.message ?? String(error) },
      };
    }
    self.postMessage(response);
  });
};
