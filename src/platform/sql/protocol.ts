import type { SqlParams, SqlResult } from '.';

/** Messages from the page to the SQLite worker; `id` pairs each with its response. */
export type SqlRequest =
  | { id: number; type: 'open'; path: string }
  | { id: number; type: 'execute'; db: number; sql: string; params?: SqlParams }
  | { id: number; type: 'close'; db: number }
  | { id: number; type: 'setAside'; path: string };

export type SqlResponse =
  | { id: number; ok: true; result: number | SqlResult | null }
  | { id: number; ok: false; error: { name: string; message: string } };

/** Start of the message of every request refused because another tab holds the database. */
export const ANOTHER_TAB = 'sql: unavailable: the app is already open in another tab';
