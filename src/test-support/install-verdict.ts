import { afterEach, beforeEach, vi } from 'vitest';
import { installChapter } from '../library/install/install-chapter';
import type { LazyConnection } from '../library/registry/lazy-connection';
import { ChapterRegistry } from '../library/registry/chapter-registry';
import { openConnection } from '../library/registry/open-connection';
import { joinPath } from '../platform/files';
import { serviceLocator } from '../shell/controller/service-locator';
import { toastStore } from '../shell/toasts/toasts';
import { onePageOnly } from './dialog-watch';
import { useTestPlatform, type TestPlatformHandle } from './test-platform';
import { noDecodingCache } from './no-decoding-cache';

/**
 * Sets up, around each test of the calling file, what the app's installation needs: real files
 * and SQLite with the registry registered, one page route at most, and quiet warnings. Returns
 * the current test's platform.
 */
export function withInstallPlatform(
  overrides?: Parameters<typeof useTestPlatform>[0],
): () => TestPlatformHandle {
  let t: TestPlatformHandle;
  let connection: LazyConnection;

  beforeEach(() => {
    t = useTestPlatform(overrides);
    connection = openConnection();
    serviceLocator.registerSingleton(ChapterRegistry, new ChapterRegistry(connection));
    onePageOnly();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await connection.close();
    await t.cleanup();
  });

  return () => t;
}

/**
 * The app's verdict on a zip, with the installation set up around each test (no picture
 * decoding): the refusal's toast text, or undefined when it installed.
 */
export function withInstallVerdict(): (zip: Uint8Array) => Promise<string | undefined> {
  const platform = withInstallPlatform({ imageCache: noDecodingCache() });
  return async (zip) => {
    const t = platform();
    const path = joinPath(await t.platform.files.temporaryPath(), 'package.zip');
    await t.platform.files.write(path, zip);
    const verdict = await installChapter(path, '7', '1700000000', 'story');
    return verdict === 'installed' ? undefined : toastStore.top?.text;
  };
}
