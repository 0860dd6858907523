import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { joinPath } from '../../platform/files';
import { useTestPlatform, type TestPlatformHandle } from '../../test-support/test-platform';
import type { LazyConnection } from '../registry/lazy-connection';
import { MyDatabase } from '../registry/my-database';
import { openConnection } from '../registry/open-connection';
import { clearLeftovers } from './leftovers';

let t: TestPlatformHandle;
let connection: LazyConnection;
let database: MyDatabase;

beforeEach(() => {
  t = useTestPlatform();
  connection = openConnection();
  database = new MyDatabase(connection);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await connection.close();
  await t.cleanup();
});

describe('clearLeftovers', () => {
  it('empties the temporary folder and deletes chapter folders without a registry row', async () => {
    const files = t.platform.files;
    const tmp = await files.temporaryPath();
    const stories = joinPath(await files.documentsPath(), 'stories');
    await files.write(joinPath(tmp, 'old.zip'), 'half a download');
    await files.write(joinPath(tmp, 'failed.mp4'), 'x');
    await files.write(joinPath(stories, '12', 'mainfile.json'), '{}');
    await files.write(joinPath(stories, '13', 'mainfile.json'), '{}'); // cut short: no row
    await database.insertChapters('12', 5);
    const prefs = joinPath(t.root, 'preferences');
    const before = await files.exists(prefs);

    await clearLeftovers(database);
    expect(await files.list(tmp)).toEqual([]);
    expect(await files.list(stories)).toEqual([joinPath(stories, '12')]);
    expect(await files.exists(joinPath(stories, '12', 'mainfile.json'))).toBe(true);
    expect(await database.checkInsertOrUpdate('12')).toBe(1);
    expect(await files.exists(prefs)).toBe(before);
  });

  it('does nothing without a temporary or stories folder', async () => {
    await expect(clearLeftovers(database)).resolves.toBeUndefined();
  });
});
