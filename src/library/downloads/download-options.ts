import type { EnqueueOptions } from '../../platform/downloads';

/** A download fails after this long without a byte; its resume and retry wait as long. */
export const DOWNLOAD_STALL_MS = 15_000;

/** How every chapter download is enqueued, apart from its URL, folder and headers. */
export const CHAPTER_DOWNLOAD_OPTIONS = {
  showNotification: true,
  openFileFromNotification: true,
  requiresStorageNotLow: true,
  saveInPublicStorage: false,
  timeout: DOWNLOAD_STALL_MS,
  allowCellular: true,
} as const satisfies Omit<EnqueueOptions, 'url' | 'savedDir' | 'headers'>;

/**
 * A chapter download of `url` into `savedDir`, with the one "auth" header. `expectedBytes`, the
 * size a HEAD request reported, makes a body of any other length fail rather than complete.
 */
export function chapterDownload(
  url: string,
  savedDir: string,
  auth: string,
  expectedBytes?: number,
): EnqueueOptions {
  const options: EnqueueOptions = { url, savedDir, headers: { auth }, ...CHAPTER_DOWNLOAD_OPTIONS };
  if (expectedBytes !== undefined) options.expectedBytes = expectedBytes;
  return options;
}
