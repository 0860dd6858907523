/*
 * Runs uninstallChapter against a test platform's files and a registry opened anew for each test,
 * then compares the registry row, the chapter folder and the shared list of installed ids. The
 * registry has to be registered in the service locator, because the uninstall fetches it from
 * there. A subscription counts how often the list tells its listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Chapter } from '../../catalogue/records/chapter';
import { joinPath } from '../../platform/files';
import { serviceLocator } from '../../shell/controller/service-locator';
import { toastStore } from '../../shell/toasts/toasts';
import { useTestPlatform, type TestPlatformHandle } from '../../test-support/test-platform';
import { findInstalledChapterIds } from '../refresh/installed-chapter-ids';
import type { LazyConnection } from '../registry/lazy-connection';
import { ChapterRegistry } from '../registry/chapter-registry';
import { openConnection } from '../registry/open-connection';
import { uninstallChapter } from './uninstall-chapter';
import { installedChapters } from './installed-chapters';

let t: TestPlatformHandle;
let connection: LazyConnection;
let database: ChapterRegistry;
const unwatch: Array<() => void> = [];
let stories: string;
let redraws: number;

beforeEach(() => {
  t = useTestPlatform();
  connection = openConnection();
  database = new ChapterRegistry(connection);
  serviceLocator.registerSingleton(ChapterRegistry, database);
  stories = joinPath(t.root, 'documents', 'stories');
  redraws = 0;
  unwatch.push(installedChapters.subscribe(() => redraws++));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  // splice(0) empties the array as it hands the unsubscribers over, so the next test starts
  // without them.
  for (const off of unwatch.splice(0)) off();
  vi.restoreAllMocks();
  await connection.close();
  await t.cleanup();
});

const chapter = (id: string, date = '300') => new Chapter({ chapter_id: id, modified_date: date });
const install = async (id: string) => {
  await database.insertChapter(id, 300);
  await t.platform.files.write(joinPath(stories, id, 'pages', 'p1.png'), 'x');
};
const exists = (id: string) => t.platform.files.exists(joinPath(stories, id));

describe('uninstallChapter', () => {
  it('deletes the row and the folder, drops the id and tells the shelf; a refresh no longer lists it', async () => {
    await install('4');
    await install('5');
    installedChapters.set(['4', '5']);
    // Setting the list notifies too, so the count restarts here and the 1 below belongs to the
    // uninstall alone.
    redraws = 0;
    // The row is dated 300 and the entry 999: the date only has to be an integer, it is not
    // compared.
    await uninstallChapter(chapter('4', '999'));
    expect(await exists('4')).toBe(false);
    expect(await database.countRow('4')).toBe(0);
    expect(await database.countRow('5')).toBe(1);
    expect(installedChapters.get()).toEqual(['5']);
    expect(redraws).toBe(1);
    await findInstalledChapterIds();
    expect(installedChapters.get()).toEqual(['5']);
  });

  it('leaves the registry alone when the folder is already gone', async () => {
    await install('4');
    await t.platform.files.delete(joinPath(stories, '4'));
    installedChapters.set(['4']);
    redraws = 0;
    await uninstallChapter(chapter('4'));
    // The row delete sits inside the branch for an existing folder, so the row stays while the id
    // still leaves the list.
    expect(await database.countRow('4')).toBe(1);
    expect(installedChapters.get()).toEqual([]);
    expect(redraws).toBe(1);
  });

  it('ends without a message when a step fails', async () => {
    await install('4');
    installedChapters.set(['4']);
    // "yesterday" parses to undefined, and uninstallChapter throws before it deletes the row or
    // the folder or forgets the id.
    await uninstallChapter(chapter('4', 'yesterday'));
    expect(await exists('4')).toBe(true);
    expect(installedChapters.get()).toEqual(['4']);
    expect(toastStore.top).toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringMatching(/^library: removing chapter 4/),
      expect.any(Error),
    );
  });

  // Joined to the stories path, ".." would mean its parent, and "" or "." the stories folder
  // itself with chapter 4 in it.
  it.each(['..', '', '.'])('touches no folder for the chapter id %j', async (id) => {
    await install('4');
    installedChapters.set(['4', id]);
    await uninstallChapter(chapter(id));
    expect(await exists('4')).toBe(true);
    expect(await database.countRow('4')).toBe(1);
    expect(installedChapters.get()).toEqual(['4']);
  });
});
