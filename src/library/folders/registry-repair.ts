import { platform } from '../../platform';
import { joinPath, lastSegment } from '../../platform/files';
import type { SqlDatabase } from '../../platform/sql';
import { LazyConnection } from '../registry/lazy-connection';
import { ChapterRegistry } from '../registry/chapter-registry';
import { DATABASE_FILE, openChapterDatabase } from '../registry/open-connection';
import { isWholeChapterFolder } from '../install/package-check';
import { storiesFolderEntries } from './folders';

/** The catalogue's date of a chapter, when the app knows it (undefined: not known yet). */
export type CatalogueDate = (chapterId: string) => Promise<number | undefined>;

/** SQLite's words for a file that is no database or a damaged one. */
function isDamage(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = `${String(code)} ${String(message)}`;
  return /SQLITE_(NOTADB|CORRUPT)|not a database|malformed/i.test(text);
}

/** What SQLite's own check finds wrong with an open file; undefined when it is sound. */
async function integrityProblem(db: SqlDatabase): Promise<string | undefined> {
  const rows = (await db.execute('PRAGMA quick_check')).rows;
  const found = rows.map((row) => String(Object.values(row)[0]));
  return found.length === 1 && found[0] === 'ok' ? undefined : found.join('; ');
}

/**
 * Registers every whole chapter folder again, with the catalogue's date where it is known; the
 * others wait for the refresh of their shelf, which registers a whole folder without a row.
 */
async function reRegister(db: SqlDatabase, dateOf: CatalogueDate): Promise<void> {
  const registry = new ChapterRegistry(new LazyConnection(async () => db));
  for (const entry of await storiesFolderEntries()) {
    const id = lastSegment(entry);
    if (!(await isWholeChapterFolder(entry))) continue;
    const date = await dateOf(id);
    if (date !== undefined) await registry.insertChapter(id, date);
  }
}

/**
 * Opens "ChapterData.db" and checks it. A file SQLite calls damaged (not a database, a failed
 * integrity check) is moved aside and made anew, and every whole chapter folder is registered
 * again: the registry only maps ids to dates, so nothing of worth is lost, while a damaged
 * file would otherwise hide every installed story at every start.
 */
async function openRepairedChapterDatabase(dateOf: CatalogueDate): Promise<SqlDatabase> {
  let problem: string;
  try {
    const db = await openChapterDatabase();
    const found = await integrityProblem(db).catch((error: unknown) => {
      if (isDamage(error)) return String(error);
      throw error;
    });
    if (found === undefined) return db;
    problem = found;
    await db.close().catch(() => undefined); // the damage is what counts
  } catch (error) {
    if (!isDamage(error)) throw error;
    problem = String(error);
  }
  const p = platform();
  if (!p.openSql.setAside) throw new Error(`registry: damaged and cannot be set aside: ${problem}`);
  console.warn(`library: the registry is damaged (${problem}); making it anew from the folders`);
  await p.openSql.setAside(joinPath(await p.files.documentsPath(), DATABASE_FILE));
  const db = await openChapterDatabase();
  await reRegister(db, dateOf);
  return db;
}

/** The registry's connection, repaired on its first statement when its file is damaged. */
export function openRepairingConnection(dateOf: CatalogueDate): LazyConnection {
  return new LazyConnection(() => openRepairedChapterDatabase(dateOf));
}
