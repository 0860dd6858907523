/*
 * Exercises the chapter folder helpers and the background removal against a real folder tree on a
 * test platform. Each test writes its own chapters under `stories`, calls a helper with a bare
 * chapter id and then looks at the disk through the platform's files. The platform, connection and
 * registry are made anew before each test, so folders and rows do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { joinPath } from '../../platform/files';
import { serviceLocator } from '../../shell/controller/service-locator';
import { toastStore } from '../../shell/toasts/toasts';
import { useTestPlatform, type TestPlatformHandle } from '../../test-support/test-platform';
import { removeAndReport } from '../install/remove-and-report';
import {
  chapterFolderExists,
  storiesFolderEntries,
  isSafeChapterId,
  removeFolder,
} from './folders';
import type { LazyConnection } from '../registry/lazy-connection';
import { ChapterRegistry } from '../registry/chapter-registry';
import { openConnection } from '../registry/open-connection';

let t: TestPlatformHandle;
let connection: LazyConnection;
let documents: string;
let stories: string;

beforeEach(() => {
  t = useTestPlatform();
  connection = openConnection();
  serviceLocator.registerSingleton(ChapterRegistry, new ChapterRegistry(connection));
  documents = joinPath(t.root, 'documents');
  stories = joinPath(documents, 'stories');
  // Keeps the expected warnings out of the output, such as the one `removeFolder` writes for an
  // unsafe id; the failure test below reads its calls from this same spy.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await connection.close();
  await t.cleanup();
});

const exists = (path: string) => t.platform.files.exists(path);

describe('isSafeChapterId', () => {
  // Only a name of exactly one or two dots is refused, so "..." passes; the last id is "1", a NUL
  // and "2", which %j makes visible in the title.
  it.each([
    ['12', true],
    ['012', true],
    ['owl night', true],
    ['chapter.v2', true],
    ['...', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['a/b', false],
    ['/12', false],
    ['a\\b', false],
    ['1\u00002', false],
  ])('%j is %s', (id, safe) => {
    expect(isSafeChapterId(id)).toBe(safe);
  });
});

describe('chapter folders', () => {
  it('storiesFolderEntries lists nothing until the stories folder exists, then its entries', async () => {
    expect(await storiesFolderEntries()).toEqual([]);
    await t.platform.files.createDirectory(joinPath(stories, '12'));
    expect(await storiesFolderEntries()).toEqual([joinPath(stories, '12')]);
  });

  it('chapterFolderExists tells whether the folder exists', async () => {
    expect(await chapterFolderExists('12')).toBe(false);
    await t.platform.files.createDirectory(joinPath(stories, '12'));
    expect(await chapterFolderExists('12')).toBe(true);
  });

  it('chapterFolderExists has no folder for an unsafe id', async () => {
    // With the stories folder in place, ".." joined to it would lead to the documents folder,
    // which exists, so false has to come from the id check.
    await t.platform.files.createDirectory(stories);
    expect(await chapterFolderExists('..')).toBe(false);
  });

  it('removeFolder deletes the folder with its contents and nothing else', async () => {
    await t.platform.files.write(joinPath(stories, '12', 'pages', 'p1.png'), 'x');
    await t.platform.files.write(joinPath(stories, '13', 'mainfile.json'), '{}');
    await removeFolder('12');
    expect(await exists(joinPath(stories, '12'))).toBe(false);
    expect(await exists(joinPath(stories, '13', 'mainfile.json'))).toBe(true);
    // A second removal finds no folder, skips the delete and still resolves, so removing twice is
    // no error.
    await expect(removeFolder('12')).resolves.toBeUndefined();
  });

  // Joined to the stories path, "." would mean the whole stories folder and ".." its parent;
  // chapter 13 would vanish with either.
  it.each(['', '.', '..', '../documents', 'a\\..'])(
    'removeFolder touches nothing for the id %j',
    async (id) => {
      await t.platform.files.write(joinPath(stories, '13', 'mainfile.json'), '{}');
      await removeFolder(id);
      expect(await exists(joinPath(stories, '13', 'mainfile.json'))).toBe(true);
    },
  );
});

describe('removeAndReport', () => {
  it('shows the message at once and removes the chapter folder behind it', async () => {
    await t.platform.files.write(joinPath(stories, '12', 'mainfile.json'), '{}');
    removeAndReport('12', 'Asset File Not Found...');
    expect(toastStore.top).toMatchObject({
      text: 'Asset File Not Found...',
      color: 'rgba(240, 76, 49, 1)',
      withSupportLink: true,
    });
    // The removal is not awaited by `removeAndReport`, so the folder is still there at this first
    // look, and the next line polls until it is gone.
    expect(await exists(joinPath(stories, '12'))).toBe(true);
    await vi.waitFor(async () => expect(await exists(joinPath(stories, '12'))).toBe(false));
  });

  it('logs a removal that fails instead of leaving it unhandled', async () => {
    const warn = vi.mocked(console.warn);
    const files = t.platform.files;
    t.platform.files = { ...files, delete: () => Promise.reject(new Error('disk gone')) };
    // The folder has to exist, or `removeFolder` would skip the delete and nothing would fail; the
    // write uses the files object kept from before the swap.
    await files.write(joinPath(stories, '12', 'a'), 'x');
    removeAndReport('12', 'No Asset file found...');
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^library: /), expect.any(Error)),
    );
    expect(toastStore.top?.text).toBe('No Asset file found...');
  });
});
