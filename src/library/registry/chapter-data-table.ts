import type { SqlValue } from '../../platform/sql';
import { defineCompanionClass, requireAllColumns } from './companion-class';
import { defineRowClass, type RowArgs } from './row-class';
import { createStatement, fitsColumn, type TableDeclaration } from './table-declaration';

/** The registry's one table, declared once; everything below is derived from it. */
export const ChapterData = {
  name: 'chapter_data',
  columns: [
    { name: 'chapter_id', getter: 'ChapterId', type: 'TEXT' },
    { name: 'modification_date', getter: 'ModificationDate', type: 'INTEGER' },
  ],
  primaryKey: ['chapter_id'],
} as const satisfies TableDeclaration;

/** One installed chapter: its id and the catalogue date of the installed copy. Immutable. */
export const ChapterDataData = defineRowClass(ChapterData, 'ChapterDataData');
export type ChapterDataData = InstanceType<typeof ChapterDataData>;

/** A partial row for inserts; `rowid` is never set by the app. */
export const ChapterDataCompanion = defineCompanionClass(ChapterData, 'ChapterDataCompanion');
export type ChapterDataCompanion = InstanceType<typeof ChapterDataCompanion>;

/** The table: its name, create statement and the reading of result rows into `ChapterDataData`. */
export const $ChapterDataTable = {
  declaration: ChapterData,
  actualTableName: ChapterData.name,
  createStatement: createStatement(ChapterData),

  /** A result row with both columns, as a `ChapterDataData`. */
  map(row: Record<string, SqlValue>): ChapterDataData {
    const values = ChapterData.columns.map((c) => {
      const value = row[c.name];
      if (!fitsColumn(c, value))
        throw new TypeError(`registry: column ${c.name} holds ${String(value)}`);
      return value;
    });
    return new ChapterDataData(...(values as RowArgs<typeof ChapterData.columns>));
  },

  /** Refuses a write that lacks `chapter_id` or `modification_date`, before any SQL runs. */
  validateIntegrity(row: ChapterDataCompanion | ChapterDataData): void {
    requireAllColumns(ChapterData, row);
  },
};

/** Every table of the database, in creation order. */
export const allTables = [$ChapterDataTable] as const;
