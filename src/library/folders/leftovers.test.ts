import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { joinPath } from '../../platform/files';
import { useTestPlatform, type TestPlatformHandle } from '../../test-support/test-platform';
import type { LazyConnection } from '../registry/lazy-connection';
import { ChapterRegistry } from '../registry/chapter-registry';
import { openConnection } from '../registry/open-connection';
import { clearLeftovers } from './leftovers';
import { smallStoryEntries } from '../../test-support/small-story';

let t: TestPlatformHandle;
let connection: LazyConnection;
let database: ChapterRegistry;

beforeEach(() => {
  t = useTestPlatform();
  connection = openConnection();
  database = new ChapterRegistry(connection);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await connection.close();
  await t.cleanup();
});

/** A folder holding a whole story package, as an install leaves it. */
async function writeWholeStory(folder: string): Promise<void> {
  for (const [name, bytes] of Object.entries(smallStoryEntries('p1.png', 10)))
    await t.platform.files.write(joinPath(folder, name), bytes);
}

describe('clearLeftovers', () => {
  it('empties the temporary and unpacking folders; keeps every whole chapter, with a row or without', async () => {
    const files = t.platform.files;
    const tmp = await files.temporaryPath();
    const documents = await files.documentsPath();
    const stories = joinPath(documents, 'stories');
    await files.write(joinPath(tmp, 'old.zip'), 'half a download');
    await files.write(joinPath(tmp, 'failed.mp4'), 'x');
    await files.write(joinPath(documents, 'unpacking', '14', 'mainfile.json'), '{}');
    await files.write(joinPath(stories, '12', 'mainfile.json'), '{}'); // its row vouches for it
    await database.insertChapter('12', 5);
    await writeWholeStory(joinPath(stories, '13')); // the registry lost its row
    await files.write(joinPath(stories, '15', 'clip.mp4'), 'frames'); // a video, row lost
    await files.write(joinPath(stories, '16', 'mainfile.json'), '{}'); // no row, not whole
    const prefs = joinPath(t.root, 'preferences');
    const before = await files.exists(prefs);

    await clearLeftovers(database);
    expect(await files.list(tmp)).toEqual([]);
    expect(await files.list(joinPath(documents, 'unpacking'))).toEqual([]);
    expect((await files.list(stories)).sort()).toEqual(
      ['12', '13', '15'].map((id) => joinPath(stories, id)),
    );
    expect(await database.countRow('12')).toBe(1);
    expect(await files.exists(prefs)).toBe(before);
  });

  it('deletes a chapter folder whose move into place or first unpacking was cut short, row or not', async () => {
    const files = t.platform.files;
    const documents = await files.documentsPath();
    const stories = joinPath(documents, 'stories');
    // Part of the package moved, the rest still in the unpacking folder; the old row remains.
    await files.write(joinPath(documents, 'moving', '12'), '');
    await writeWholeStory(joinPath(documents, 'unpacking', '12'));
    await files.move(
      joinPath(documents, 'unpacking', '12', 'p1.png'),
      joinPath(stories, '12', 'p1.png'),
    );
    await database.insertChapter('12', 5);
    // A replacement that was wholly in place when the app stopped.
    await files.write(joinPath(documents, 'moving', '13'), '');
    await writeWholeStory(joinPath(stories, '13'));
    await files.createDirectory(joinPath(documents, 'unpacking', '13', 'pages'));
    // An install stopped while unpacking: the old copy was never touched.
    await writeWholeStory(joinPath(documents, 'unpacking', '14'));
    await files.write(joinPath(stories, '14', 'mainfile.json'), '{}');
    await database.insertChapter('14', 5);

    // A first install unpacked in place, whole, whose row was never written.
    await files.createDirectory(joinPath(documents, 'moving', '15'));
    await writeWholeStory(joinPath(stories, '15'));

    await clearLeftovers(database);
    expect((await files.list(stories)).sort()).toEqual(
      ['13', '14'].map((id) => joinPath(stories, id)),
    );
    expect(await files.list(joinPath(documents, 'moving'))).toEqual([]);
  });

  it('does nothing without a temporary or stories folder', async () => {
    await expect(clearLeftovers(database)).resolves.toBeUndefined();
  });
});
