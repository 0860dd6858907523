/** The decoded-image cache: decode ahead, evict, byte bound. */
export interface ImageCache {
  /** Bound of the decoded bytes held. */
  setMaxBytes(bytes: number): void;
  /** Decodes the picture at `url` into the cache and resolves when it is ready to draw. */
  precache(url: string): Promise<void>;
  /** Drops one picture from the cache. */
  evict(url: string): void;
  /** Decoded bytes held now. */
  readonly sizeBytes: number;
}
