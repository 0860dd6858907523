import type { EnqueueOptions } from '../../platform/downloads';

/** How every chapter download is enqueued, apart from its URL, folder and headers. */
export const CHAPTER_DOWNLOAD_OPTIONS = {
  showNotification: true,
  openFileFromNotification: true,
  requiresStorageNotLow: true,
  saveInPublicStorage: false,
  timeout: 15000,
  allowCellular: true,
} as const satisfies Omit<EnqueueOptions, 'url' | 'savedDir' | 'headers'>;

/** A chapter download of `url` into `savedDir`, with the one "auth" header. */
export function chapterDownload(url: string, savedDir: string, auth: string): EnqueueOptions {
  return { url, savedDir, headers: { auth }, ...CHAPTER_DOWNLOAD_OPTIONS };
}
