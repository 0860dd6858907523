import type { OpenSqlDatabase, SqlParams, SqlResult } from '.';
import type { SqlRequest, SqlResponse } from './protocol';

type Pending = { resolve: (value: never) => void; reject: (error: Error) => void };

let worker: Worker | undefined;
let broken: Error | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function fail(error: Error): void {
  broken = error;
  for (const p of pending.values()) p.reject(error);
  pending.clear();
}

function theWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
    type: 'module',
    name: 'sqlite',
  });
  w.onmessage = (event: MessageEvent<SqlResponse>) => {
    const response = event.data;
    const p = pending.get(response.id);
    if (!p) return;
    pending.delete(response.id);
    if (response.ok) {
      p.resolve(response.result as never);
    } else {
      const error = new Error(response.error.message);
      error.name = response.error.name;
      p.reject(error);
    }
  };
  w.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    fail(
      new Error(`sql: unavailable: the database worker failed (${event.message || 'no message'})`),
    );
  };
  worker = w;
  return w;
}

type Body<R> = R extends SqlRequest ? Omit<R, 'id'> : never;

function call<T>(body: Body<SqlRequest>): Promise<T> {
  if (broken) return Promise.reject(broken);
  const w = theWorker();
  const id = nextId++;
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (value: never) => void, reject });
    w.postMessage({ ...body, id } as SqlRequest);
  });
}

/**
 * SQLite in a dedicated worker on the `opfs-sahpool` VFS. The files port's path names the pool
 * file ("/documents/ChapterData.db"). While another tab holds the pool every request rejects
 * with "sql: unavailable: the app is already open in another tab ...".
 */
export const openWebSqlDatabase: OpenSqlDatabase = Object.assign(
  async (path: string) => {
    const db = await call<number>({ type: 'open', path });
    return {
      execute: (sql: string, params?: SqlParams) =>
        call<SqlResult>({ type: 'execute', db, sql, params }),
      close: () => call<null>({ type: 'close', db }).then(() => undefined),
    };
  },
  {
    // The worker starts the engine (wasm and the storage pool) as it loads.
    startEngine: () => void (broken ?? theWorker()),
    setAside: (path: string) => call<null>({ type: 'setAside', path }).then(() => undefined),
  },
);
