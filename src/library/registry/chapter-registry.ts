import type { SqlResult } from '../../platform/sql';
import type { LazyConnection } from './lazy-connection';

export type { LazyConnection } from './lazy-connection';

/** The registry's one table; run once on a new file. */
export const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS "chapter_data" ("chapter_id" TEXT NOT NULL, "modification_date" INTEGER NOT NULL, PRIMARY KEY ("chapter_id"));';

function count(result: SqlResult, column: string): number {
  const value = result.rows[0]?.[column];
  if (!Number.isSafeInteger(value))
    throw new Error(`registry: ${column} is ${String(value)}, not a count`);
  return value as number;
}

/** A date SQLite would store inexactly or as a real is refused before any SQL runs. */
function checkedDate(modificationDate: number): number {
  if (!Number.isSafeInteger(modificationDate))
    throw new RangeError(`registry: modification date ${modificationDate} is not a safe integer`);
  return modificationDate;
}

/**
 * The installed-chapter registry: for each installed chapter, the catalogue date of its copy.
 * Statements run one at a time in call order, so a select sees every write called before it.
 */
export class ChapterRegistry {
  constructor(private readonly connection: LazyConnection) {}

  /** Opens the file ahead of the next statement (an install about to record its row). */
  openAhead(): Promise<void> {
    return this.connection.openAhead();
  }

  /** 1 when the chapter has a row, else 0. */
  async countRow(chapterId: string): Promise<number> {
    const result = await this.connection.execute(
      'SELECT count(chapter_id) is_exist from chapter_data where chapter_id = :chapterId',
      { ':chapterId': chapterId },
    );
    return count(result, 'is_exist');
  }

  /** 1 when the chapter's stored date is at least `modificationDate`; 0 when older or no row. */
  async countRowDatedFrom(chapterId: string, modificationDate: number): Promise<number> {
    const result = await this.connection.execute(
      'SELECT count(chapter_id) is_latest from chapter_data where chapter_id = :chapterId and modification_date >= :modificationDate',
      { ':chapterId': chapterId, ':modificationDate': checkedDate(modificationDate) },
    );
    return count(result, 'is_latest');
  }

  /** A plain insert; resolves to the new row id. An id that has a row fails on the key. */
  async insertChapter(chapterId: string, modificationDate: number): Promise<number> {
    const result = await this.connection.execute(
      'INSERT INTO "chapter_data" ("chapter_id", "modification_date") VALUES (?, ?)',
      [chapterId, checkedDate(modificationDate)],
    );
    return result.lastInsertRowId;
  }

  /** Sets the date of the chapter's row; false when it has none. */
  async updateChapter(chapterId: string, modificationDate: number): Promise<boolean> {
    const result = await this.connection.execute(
      'UPDATE "chapter_data" SET "modification_date" = ? WHERE "chapter_id" = ?',
      [checkedDate(modificationDate), chapterId],
    );
    return result.changes > 0;
  }

  /** Deletes the chapter's row; resolves to the rows deleted (0 or 1). */
  async deleteChapter(chapterId: string): Promise<number> {
    const result = await this.connection.execute(
      'DELETE FROM "chapter_data" WHERE "chapter_id" = ?',
      [chapterId],
    );
    return result.changes;
  }
}
