/*
 * Pins down what is derived from the one table declaration, without opening a database. The
 * declaration yields the create statement, an immutable row class and a companion class whose
 * fields may be absent. Result rows come in through `map`, while writes go out through `toColumns`
 * after `validateIntegrity` has looked for missing columns. Expected texts are spelled out in
 * full, so a change to the declaration shows up here as a changed string.
 */
import { describe, expect, it } from 'vitest';
import {
  $ChapterDataTable,
  allTables,
  ChapterDataCompanion,
  ChapterDataData,
} from './chapter-data-table';
import { InvalidRowError } from './companion-class';
import { Value } from './value';

describe('the ChapterData table', () => {
  it('is created by the one statement', () => {
    expect($ChapterDataTable.actualTableName).toBe('chapter_data');
    expect($ChapterDataTable.createStatement).toBe(
      'CREATE TABLE IF NOT EXISTS "chapter_data" ("chapter_id" TEXT NOT NULL, "modification_date" INTEGER NOT NULL, PRIMARY KEY ("chapter_id"));',
    );
    expect(allTables).toEqual([$ChapterDataTable]);
  });

  it('maps a result row to a ChapterDataData', () => {
    const row = $ChapterDataTable.map({ chapter_id: '12', modification_date: 3 });
    expect(row.equals(new ChapterDataData('12', 3))).toBe(true);
    // NOT NULL is enforced on reading too: a null date throws in `map` before any row object is
    // built.
    expect(() => $ChapterDataTable.map({ chapter_id: '12', modification_date: null })).toThrow(
      TypeError,
    );
  });
});

describe('ChapterDataData', () => {
  it('has its text, JSON and column forms', () => {
    const row = new ChapterDataData('12', 3);
    expect(row.toString()).toBe('ChapterDataData(ChapterId: 12, ModificationDate: 3)');
    expect(JSON.stringify(row.toJson())).toBe('{"ChapterId":"12","ModificationDate":3}');
    expect(row.toColumns()).toEqual({ chapter_id: '12', modification_date: 3 });
  });

  it('is equal by both fields, with a matching hash', () => {
    const a = new ChapterDataData('12', 3);
    expect(a.equals(a)).toBe(true);
    expect(a.equals(new ChapterDataData('12', 3))).toBe(true);
    expect(a.hashCode()).toBe(new ChapterDataData('12', 3).hashCode());
    expect(a.equals(new ChapterDataData('12', 4))).toBe(false);
    expect(a.equals(new ChapterDataData('012', 3))).toBe(false);
    // A plain object with the same field values is not equal to a row.
    expect(a.equals({ ChapterId: '12', ModificationDate: 3 })).toBe(false);
    // The same two values swapped between the fields: a hash that combined them without regard to
    // position would collide here.
    expect(a.hashCode()).not.toBe(new ChapterDataData('3', 12).hashCode());
  });

  it('is immutable', () => {
    const row = new ChapterDataData('12', 3);
    expect(() => {
      // The cast only lifts the compile-time `readonly`. Modules run in strict mode, so the
      // assignment itself throws instead of being silently ignored.
      (row as { ModificationDate: number }).ModificationDate = 4;
    }).toThrow(TypeError);
  });

  it.each([
    ['a date beyond safe integers', () => new ChapterDataData('1', 2 ** 53)],
    ['a fractional date', () => new ChapterDataData('1', 1.5)],
    ['an absent id', () => new ChapterDataData(undefined as unknown as string, 1)],
  ])('refuses %s', (_name, make) => {
    expect(make).toThrow(TypeError);
  });
});

describe('ChapterDataCompanion', () => {
  it('shows present and absent values in its text form', () => {
    const c = new ChapterDataCompanion({ ChapterId: Value.of('12') });
    expect(c.toString()).toBe(
      'ChapterDataCompanion(ChapterId: Value(12), ModificationDate: Value.absent(), rowid: Value.absent())',
    );
  });

  it('writes only its present values', () => {
    // An absent value leaves its key out altogether instead of giving null, and the keys are the
    // SQL names, not the getters.
    expect(new ChapterDataCompanion({ ModificationDate: Value.of(3) }).toColumns()).toEqual({
      modification_date: 3,
    });
    expect(
      ChapterDataCompanion.insert({ ChapterId: '1', ModificationDate: 2 }).toColumns(),
    ).toEqual({
      chapter_id: '1',
      modification_date: 2,
    });
  });

  it('is refused by the table when a required column is missing, naming each', () => {
    // Building an empty companion is allowed; only the table's check refuses it. An absent `rowid`
    // shows in the text but is not listed as missing, since it is no declared column.
    const run = () => $ChapterDataTable.validateIntegrity(new ChapterDataCompanion());
    expect(run).toThrow(InvalidRowError);
    expect(run).toThrow(
      'Sorry, ChapterDataCompanion(ChapterId: Value.absent(), ModificationDate: Value.absent(), rowid: Value.absent()) cannot be used for that because: \n' +
        "• ChapterId: This value was required, but isn't present\n" +
        "• ModificationDate: This value was required, but isn't present\n",
    );
  });

  it('refuses a present value of the wrong type', () => {
    // Type errors surface earlier than missing columns, in the constructor itself.
    expect(
      () => new ChapterDataCompanion({ ModificationDate: Value.of(Number.MAX_SAFE_INTEGER + 1) }),
    ).toThrow(TypeError);
  });
});
