/*
 * Checks the catalogue's round trip through the preferences under `JOINTTYPE`: nothing stored, a
 * write read back, and stored texts that cannot be read. Every test starts with a new test
 * platform, so no cached text carries over.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodePreferences } from '../../platform/preferences/node';
import { AppPref, JOINTTYPE } from '../../shell/preferences/app-pref';
import { useTestPlatform, type TestPlatformHandle } from '../../test-support/test-platform';
import { CatalogueFormatError } from '../records/catalogue-format-error';
import { Catalogue } from '../records/catalogue';
import { readCachedCatalogue, cacheCatalogue } from './catalogue-cache';

let t: TestPlatformHandle;
beforeEach(() => {
  t = useTestPlatform();
});
afterEach(() => t.cleanup());

describe('the catalogue cache', () => {
  it('holds nothing on a fresh install', async () => {
    expect(await readCachedCatalogue()).toBeUndefined();
  });

  it('is readable at once after a write that nobody waits for, and after a relaunch', async () => {
    const catalogue = Catalogue.fromJson({
      status: 's',
      data: [{ collection_id: '1', chapters: [{ chapter_id: '2' }] }],
    });
    await AppPref.getIdsList(); // the store's copy is loaded
    cacheCatalogue(catalogue);
    // Nothing has waited for storage here, so this read is answered by the store's copy in memory.
    expect((await readCachedCatalogue())?.toJson()).toEqual(catalogue.toJson());

    // The storage write finishes on its own; a store opened afresh on the same folder sees it.
    const written = JSON.stringify(catalogue.toJson());
    // `cacheCatalogue` returns no promise to await, so the check is repeated until the text turns
    // up in the folder.
    await vi.waitFor(async () => {
      const stored = await createNodePreferences(join(t.root, 'preferences')).loadAll();
      expect(stored.get(JOINTTYPE)).toBe(written);
    });
  });

  // The first text fails in `JSON.parse`. The other two are valid JSON and are refused by
  // `Catalogue.fromJson`; all of them must surface as the same error type.
  it.each([
    ['text that is not JSON', '{"status":'],
    ['a JSON array', '[]'],
    ['a value of the wrong type', '{"data":[{"collection_id":1}]}'],
  ])('fails to read %s', async (_name, text) => {
    await AppPref.setString(JOINTTYPE, text);
    await expect(readCachedCatalogue()).rejects.toThrow(CatalogueFormatError);
  });
});
