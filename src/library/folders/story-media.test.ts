/*
 * Checks that a story's media URLs are shared per folder path, freed together and asked for again
 * after a failure. A recording image cache and a replaced `revokeMediaUrl` note what is freed, and
 * two small files in chapter 7's folder serve as pictures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { noDecodingCache } from '../../test-support/no-decoding-cache';
import {
  useTestPlatform as startTestPlatform,
  type TestPlatformHandle,
} from '../../test-support/test-platform';
import { releaseStoryMedia, storyMediaFor } from './story-media';

let t: TestPlatformHandle;
let evicted: string[];
let revoked: string[];

beforeEach(async () => {
  evicted = [];
  revoked = [];
  const imageCache = noDecodingCache();
  // Shares the cache's own array, so evictions it records later show up here.
  evicted = imageCache.evicted;
  t = startTestPlatform({ imageCache });
  const files = t.platform.files;
  t.platform.files = { ...files, revokeMediaUrl: (url) => void revoked.push(url) };
  const docs = await files.documentsPath();
  await files.write(`${docs}/stories/7/p1.png`, 'picture');
  await files.write(`${docs}/stories/7/p2.png`, 'picture');
});

afterEach(() => t.cleanup());

describe('story media URLs', () => {
  it('give one URL per file from the install check to the cover', async () => {
    const base = `${await t.platform.files.documentsPath()}/stories/7/`;
    const first = await storyMediaFor(base).url(`${base}p1.png`);
    expect(await storyMediaFor(base).url(`${base}p1.png`)).toBe(first);
    // The map of stories by folder lives as long as the module, so each test releases the entry it
    // made.
    releaseStoryMedia(base);
  });

  it('releasing evicts every decoded picture, revokes the URLs and starts afresh', async () => {
    const base = `${await t.platform.files.documentsPath()}/stories/7/`;
    const urls = [
      await storyMediaFor(base).url(`${base}p1.png`),
      await storyMediaFor(base).url(`${base}p2.png`),
    ];
    releaseStoryMedia(base);
    // Releasing returns before anything is freed: eviction and revoking run in a `then` on each
    // URL's promise, and `setImmediate` fires after those callbacks.
    await new Promise((resolve) => setImmediate(resolve));
    expect(evicted.sort()).toEqual([...urls].sort());
    expect(revoked.sort()).toEqual([...urls].sort());
    expect(storyMediaFor(base)).not.toBe(undefined);
    releaseStoryMedia(base);
  });

  it('a file that cannot be read gets no URL, and a later ask tries again', async () => {
    const base = `${await t.platform.files.documentsPath()}/stories/7/`;
    // The rejected promise is dropped from the story's map, so the ask after the write calls
    // `mediaUrl` again instead of repeating the old failure.
    await expect(storyMediaFor(base).url(`${base}missing.png`)).rejects.toThrow();
    await t.platform.files.write(`${base}missing.png`, 'now here');
    await expect(storyMediaFor(base).url(`${base}missing.png`)).resolves.toContain('missing.png');
    releaseStoryMedia(base);
  });
});
