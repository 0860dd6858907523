import type { DecodedPicture, ImageCache, PictureFit } from './index';
import { ByteLru } from './lru';
import { decodeInWorker } from './decoder';

/** The bound the app sets at start: 1000 MiB of decoded pictures. */
export const DEFAULT_IMAGE_CACHE_BYTES = 1_048_576_000;

/** A held picture: an element for `<img>` drawing, or a bitmap for a canvas. */
type Held = { image: HTMLImageElement } | DecodedPicture;

const bytesOf = (width: number, height: number) => width * height * 4;

async function decodedElement(url: string): Promise<HTMLImageElement> {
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

/** An element with the picture loaded but not decoded ahead (its decode waits for a drawing). */
function loadedElement(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  const loaded = new Promise<HTMLImageElement>((resolve, reject) => {
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`image-cache: cannot load ${url}`));
  }).finally(() => {
    // A kept element holds no listeners.
    image.onload = image.onerror = null;
  });
  image.src = url;
  return loaded;
}

/**
 * Whether the picture's bytes may be read: another origin's answer needs CORS for that,
 * which a plain picture host does not send. Its pixels can still be drawn through an element.
 */
function readable(url: string): boolean {
  const { protocol, origin } = new URL(url, location.href);
  return protocol === 'blob:' || protocol === 'data:' || origin === location.origin;
}

/**
 * A bitmap of another origin's picture, from an element (never read back, so its pixels not
 * being origin-clean does not matter). Decoded at its own size: a reduction here would run on
 * the main thread.
 */
async function elementBitmap(url: string): Promise<DecodedPicture> {
  const image = await loadedElement(url);
  try {
    const bitmap = await createImageBitmap(image);
    return { bitmap, width: image.naturalWidth, height: image.naturalHeight };
  } catch (error) {
    throw new Error(`image-cache: cannot decode ${url}`, { cause: error });
  }
}

async function decodedBitmap(url: string, fit?: PictureFit): Promise<DecodedPicture> {
  if (!readable(url)) return elementBitmap(url);
  try {
    // Decoded and reduced in the pictures worker, and freed by `close` rather than whenever the
    // browser likes.
    return await decodeInWorker(url, fit);
  } catch (error) {
    throw new Error(`image-cache: cannot decode ${url}`, { cause: error });
  }
}

function release(held: Held): void {
  if ('bitmap' in held) held.bitmap.close();
}

/**
 * The decoded-image cache in the browser. `precache` holds an `HTMLImageElement` decoded with
 * `img.decode()`, so the browser keeps its pixels ready and an `<img>` of the same URL draws at
 * once; `keep` holds one only loaded; `precacheBitmap` holds an `ImageBitmap` that `take` hands
 * over to be drawn on a canvas.
 * Sizes count 4 bytes per pixel. Both reject when the picture cannot be loaded or decoded; an
 * `evict` while a picture decodes keeps it out of the cache.
 */
export function createWebImageCache(maxBytes = DEFAULT_IMAGE_CACHE_BYTES): ImageCache {
  const held = new ByteLru<Held>(maxBytes, release);
  const pending = new Map<string, Promise<void>>();

  /** Decodes `url` once, however many ask at the same time, and holds what it gives. */
  function decodeInto(url: string, decode: (url: string) => Promise<[Held, number]>) {
    if (held.touch(url)) return Promise.resolve();
    const inFlight = pending.get(url);
    if (inFlight !== undefined) return inFlight;
    const loading: Promise<void> = decode(url)
      .then(([picture, bytes]) => {
        if (pending.get(url) === loading) held.put(url, picture, bytes);
        else release(picture);
      })
      .finally(() => {
        if (pending.get(url) === loading) pending.delete(url);
      });
    pending.set(url, loading);
    return loading;
  }

  return {
    setMaxBytes: (bytes) => held.setMaxBytes(bytes),
    precache: (url) =>
      decodeInto(url, async (u) => {
        const image = await decodedElement(u);
        return [{ image }, bytesOf(image.naturalWidth, image.naturalHeight)];
      }),
    keep: (url) =>
      decodeInto(url, async (u) => {
        const image = await loadedElement(u);
        return [{ image }, bytesOf(image.naturalWidth, image.naturalHeight)];
      }),
    precacheBitmap: (url, fit) =>
      decodeInto(url, async (u) => {
        const decoded = await decodedBitmap(u, fit);
        return [decoded, bytesOf(decoded.bitmap.width, decoded.bitmap.height)];
      }),
    async take(url, fit) {
      // A decode under way is waited for; one that fails is tried again below and says why.
      await pending.get(url)?.catch(() => undefined);
      const picture = held.take(url);
      if (picture && 'bitmap' in picture) return picture;
      if (picture)
        held.put(url, picture, bytesOf(picture.image.naturalWidth, picture.image.naturalHeight));
      return decodedBitmap(url, fit);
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
