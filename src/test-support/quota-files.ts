import type { FileSystem } from '../platform/files';

/** The storage is full: what a device's files port raises past its space, named as the browser names it. */
export class StorageFullError extends Error {
  override name = 'QuotaExceededError';
}

/**
 * A files port over `inner` whose storage holds `quota` bytes in all: `freeBytes` tells what
 * is left of it and a write or copy that would go past it is refused, as on a full device.
 */
export function withQuota(inner: FileSystem, quota: number): FileSystem {
  async function sizeOf(path: string): Promise<number> {
    if (!(await inner.exists(path))) return 0;
    if (!(await inner.isDirectory(path))) return inner.length(path);
    let total = 0;
    for (const entry of await inner.list(path)) total += await sizeOf(entry);
    return total;
  }
  async function used(): Promise<number> {
    return (
      (await sizeOf(await inner.documentsPath())) + (await sizeOf(await inner.temporaryPath()))
    );
  }
  async function refusePast(path: string, bytes: number): Promise<void> {
    const replaced = (await inner.exists(path)) ? await sizeOf(path) : 0;
    if ((await used()) - replaced + bytes > quota)
      throw new StorageFullError(`files: no space left for ${bytes} bytes at ${path}`);
  }
  return {
    ...inner,
    async freeBytes() {
      return Math.max(0, quota - (await used()));
    },
    async write(path, data) {
      const bytes =
        typeof data === 'string' ? new TextEncoder().encode(data).byteLength : data.byteLength;
      await refusePast(path, bytes);
      return inner.write(path, data);
    },
    async copy(from, to) {
      await refusePast(to, await inner.length(from));
      return inner.copy(from, to);
    },
  };
}
