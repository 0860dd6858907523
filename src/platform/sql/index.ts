/** A value bound to or read from SQLite. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** Named parameters (`:name` keys, colon included) or positional ones. */
export type SqlParams = Record<string, SqlValue> | SqlValue[];

export interface SqlResult {
  rows: Record<string, SqlValue>[];
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  changes: number;
  /** Row id of the last insert. */
  lastInsertRowId: number;
}

/** One open SQLite database file. Statements run one at a time, in call order. */
export interface SqlDatabase {
  execute(sql: string, params?: SqlParams): Promise<SqlResult>;
  close(): Promise<void>;
}

/** Opens (or creates) the SQLite file at `path` (a path of the files port). */
export interface OpenSqlDatabase {
  (path: string): Promise<SqlDatabase>;
  /**
   * Starts the engine ahead of the first open (its code and storage take a while to start);
   * the file itself still opens when first asked. A port with nothing to start leaves it out.
   */
  startEngine?(): void;
  /**
   * Moves the file at `path` (damaged: not a database, or failing its integrity check) out of
   * the way, to `path` + ".damaged", replacing an older one, so that the next open starts a
   * new file. The file must not be open. Resolves also when there was no file.
   */
  setAside?(path: string): Promise<void>;
}
