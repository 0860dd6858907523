/** The decoded-image cache: decode ahead, evict, byte bound. */
export interface ImageCache {
  /**
   * Bound of the decoded bytes held; the least recently used pictures go first, and a picture
   * larger than the whole bound is not kept.
   * @default 1048576000
   */
  setMaxBytes(bytes: number): void;
  /**
   * Decodes the picture at `url` into the cache and resolves when an `<img>` of the same URL
   * draws it at once; rejects when it cannot be loaded or decoded.
   */
  precache(url: string): Promise<void>;
  /**
   * Decodes the picture at `url` into the cache as a bitmap for `take` (pictures drawn on a
   * canvas, which the browser lets go of as soon as the canvas goes, unlike an `<img>`'s);
   * rejects when it cannot be loaded or decoded.
   */
  precacheBitmap(url: string): Promise<void>;
  /**
   * Hands over the decoded picture of `url`: the bitmap held (or being decoded) for it, which
   * then leaves the cache, else a fresh decode. The caller owns it and must close it.
   */
  take(url: string): Promise<ImageBitmap>;
  /** Drops one picture from the cache (a held bitmap is closed). */
  evict(url: string): void;
  /** Decoded bytes held now. */
  readonly sizeBytes: number;
}
