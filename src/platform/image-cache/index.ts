/** The decoded-image cache: decode ahead, evict, byte bound. */
export interface ImageCache {
  /**
   * Bound of the decoded bytes held; the least recently used pictures go first, and a picture
   * larger than the whole bound is not kept.
   * @default 1048576000
   */
  setMaxBytes(bytes: number): void;
  /**
   * Decodes the picture at `url` into the cache and resolves when it is ready to draw; rejects
   * when it cannot be loaded or decoded.
   */
  precache(url: string): Promise<void>;
  /** Drops one picture from the cache. */
  evict(url: string): void;
  /** Decoded bytes held now. */
  readonly sizeBytes: number;
}
