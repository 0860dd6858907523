import { SerialQueue } from '../../platform/serial-queue';
import type { SqlDatabase, SqlParams, SqlResult } from '../../platform/sql';

/**
 * A database connection that opens itself on its first statement. Every statement waits for
 * the one before it, so they run one at a time in call order; a failing statement fails only
 * its own caller. An open that fails is tried again by the next statement.
 */
export class LazyConnection {
  private database: Promise<SqlDatabase> | undefined;
  private readonly statements = new SerialQueue();

  /** `open` runs on the first statement, not here. */
  constructor(private readonly open: () => Promise<SqlDatabase>) {}

  execute(sql: string, params?: SqlParams): Promise<SqlResult> {
    return this.enqueue(async () => (await this.opened()).execute(sql, params));
  }

  /**
   * Opens the file now, in turn with the statements, so that the next statement does not wait
   * for the open; resolves either way (a failed open is tried again by the next statement).
   */
  openAhead(): Promise<void> {
    return this.enqueue(async () => {
      await this.opened();
    }).catch((error: unknown) => {
      // The statement that needs the file meets the failure again and reports it.
      console.debug('registry: opening ahead failed', error);
    });
  }

  /** Closes the file once the statements before have run; a later statement opens it again. */
  close(): Promise<void> {
    return this.enqueue(async () => {
      const database = this.database;
      this.database = undefined;
      if (database) await (await database.catch(() => undefined))?.close();
    });
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    return this.statements.run(step);
  }

  private opened(): Promise<SqlDatabase> {
    this.database ??= this.open().catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }
}
