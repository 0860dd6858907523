import type { ImageCache } from './index';
import { ByteLru } from './lru';

/** The bound the app sets at start: 1000 MiB of decoded pictures. */
export const DEFAULT_IMAGE_CACHE_BYTES = 1_048_576_000;

async function decoded(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  try {
    await image.decode();
  } catch (error) {
    throw new Error(`image-cache: cannot decode ${url}`, { cause: error });
  }
  return image;
}

/**
 * The decoded-image cache in the browser: each picture is held as an `HTMLImageElement`
 * decoded with `img.decode()`, so the browser keeps its pixels ready and an `<img>` of the same
 * URL draws at once. Its size counts 4 bytes per pixel. `precache` rejects when the picture
 * cannot be loaded or decoded; an `evict` while a picture decodes keeps it out of the cache.
 */
export function createWebImageCache(maxBytes = DEFAULT_IMAGE_CACHE_BYTES): ImageCache {
  const held = new ByteLru<HTMLImageElement>(maxBytes);
  const pending = new Map<string, Promise<void>>();

  return {
    setMaxBytes: (bytes) => held.setMaxBytes(bytes),
    precache(url) {
      if (held.touch(url)) return Promise.resolve();
      const inFlight = pending.get(url);
      if (inFlight !== undefined) return inFlight;
      const loading: Promise<void> = decoded(url)
        .then((image) => {
          if (pending.get(url) !== loading) return;
          held.put(url, image, image.naturalWidth * image.naturalHeight * 4);
        })
        .finally(() => {
          if (pending.get(url) === loading) pending.delete(url);
        });
      pending.set(url, loading);
      return loading;
    },
    evict(url) {
      held.delete(url);
      pending.delete(url);
    },
    get sizeBytes() {
      return held.sizeBytes;
    },
  };
}
