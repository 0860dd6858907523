import type { ImageCache } from '../platform/image-cache';

/**
 * An image cache for tests without a picture decoder (Node): decoding ahead succeeds at once
 * and holds nothing, `take` rejects as a picture that cannot be decoded does, and every
 * eviction is recorded in `evicted`.
 */
export function noDecodingCache(evicted: string[] = []): ImageCache & { evicted: string[] } {
  return {
    evicted,
    setMaxBytes: () => undefined,
    precache: async () => undefined,
    keep: async () => undefined,
    precacheBitmap: async () => undefined,
    take: (url) => Promise.reject(new Error(`image-cache: cannot decode ${url} here`)),
    evict: (url) => void evicted.push(url),
    sizeBytes: 0,
  };
}
