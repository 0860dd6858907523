import type { SqlResult } from '../../platform/sql';
import {
  $ChapterDataTable,
  ChapterData,
  type ChapterDataCompanion,
  type ChapterDataData,
} from './chapter-data-table';
import type { LazyConnection } from './lazy-connection';
import { deleteStatement, insertStatement, updateStatement } from './table-declaration';

export type { LazyConnection } from './lazy-connection';

function count(result: SqlResult, column: string): number {
  const value = result.rows[0]?.[column];
  if (!Number.isSafeInteger(value))
    throw new Error(`registry: ${column} is ${String(value)}, not a count`);
  return value as number;
}

/**
 * The installed-chapter registry: for each installed chapter, the catalogue date of its copy.
 * Statements run one at a time in call order, so a select sees every write called before it.
 */
export class MyDatabase {
  constructor(private readonly connection: LazyConnection) {}

  /** 1 when the chapter has a row, else 0. */
  async checkInsertOrUpdate(chapterId: string): Promise<number> {
    const result = await this.connection.execute(
      'SELECT count(chapter_id) is_exist from chapter_data where chapter_id = :chapterId',
      { ':chapterId': chapterId },
    );
    return count(result, 'is_exist');
  }

  /** 1 when the chapter's stored date is at least `modificationDate`; 0 when older or no row. */
  async checkForChangeDate(chapterId: string, modificationDate: number): Promise<number> {
    if (!Number.isSafeInteger(modificationDate)) {
      throw new RangeError(`registry: modification date ${modificationDate} is not a safe integer`);
    }
    const result = await this.connection.execute(
      'SELECT count(chapter_id) is_latest from chapter_data where chapter_id = :chapterId and modification_date >= :modificationDate',
      { ':chapterId': chapterId, ':modificationDate': modificationDate },
    );
    return count(result, 'is_latest');
  }

  /** A plain insert of the present columns; resolves to the new row id. An existing id fails. */
  async insertChapters(row: ChapterDataCompanion): Promise<number> {
    $ChapterDataTable.validateIntegrity(row);
    const { sql, params } = insertStatement(ChapterData, row.toColumns());
    return (await this.connection.execute(sql, params)).lastInsertRowId;
  }

  /** Sets the date of the row with the same id; false when no row has that id. */
  async updateChapter(row: ChapterDataData): Promise<boolean> {
    $ChapterDataTable.validateIntegrity(row);
    const { sql, params } = updateStatement(ChapterData, row.toColumns());
    return (await this.connection.execute(sql, params)).changes > 0;
  }

  /** Deletes the row with the same id, whatever date `row` holds; resolves to the rows deleted. */
  async deleteChapter(row: ChapterDataData): Promise<number> {
    const { sql, params } = deleteStatement(ChapterData, row.toColumns());
    return (await this.connection.execute(sql, params)).changes;
  }
}
