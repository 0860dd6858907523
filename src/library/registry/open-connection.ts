import { platform } from '../../platform';
import { joinPath } from '../../platform/files';
import type { SqlDatabase } from '../../platform/sql';
import { LazyConnection } from './lazy-connection';
import { CREATE_TABLE } from './chapter-registry';

/** The registry's file, directly in the documents folder. */
export const DATABASE_FILE = 'ChapterData.db';
export const SCHEMA_VERSION = 1;

function userVersion(rows: Record<string, unknown>[]): number {
  const version = rows[0]?.user_version;
  if (!Number.isSafeInteger(version))
    throw new Error(`registry: unreadable user_version ${String(version)}`);
  return version as number;
}

/** Opens "ChapterData.db", creating the table of a new file and storing schema version 1. */
export async function openChapterDatabase(): Promise<SqlDatabase> {
  const p = platform();
  const documents = await p.files.documentsPath();
  await p.files.createDirectory(documents);
  const db = await p.openSql(joinPath(documents, DATABASE_FILE));
  try {
    const version = userVersion((await db.execute('PRAGMA user_version')).rows);
    if (version === 0) {
      await db.execute(CREATE_TABLE);
    }
    if (version !== SCHEMA_VERSION) await db.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  } catch (error) {
    await db.close().catch(() => undefined); // the opening error is the one to report
    throw error;
  }
  return db;
}

/** The registry's connection; no input or output happens until its first statement. */
export function openConnection(): LazyConnection {
  return new LazyConnection(openChapterDatabase);
}
