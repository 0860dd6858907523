/**
 * Whether an error is the storage refusing more bytes: the browser's `QuotaExceededError` (also
 * as the text a worker hands back), Node's `ENOSPC`.
 */
export function isStorageFull(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as NodeJS.ErrnoException).code;
  return (
    error.name === 'QuotaExceededError' ||
    code === 'ENOSPC' ||
    /QuotaExceededError|ENOSPC/.test(error.message)
  );
}
