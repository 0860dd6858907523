/** A decoded picture handed over by the cache, and the size its file gives it. */
export interface DecodedPicture {
  /** The pixels, at most as many as the fit asked for; the owner closes it. */
  bitmap: ImageBitmap;
  /** The picture's own pixel width (before any reduction to the fit). */
  width: number;
  height: number;
}

/**
 * The device pixels a picture is drawn into at most: a picture larger than needed to cover
 * this box is decoded reduced (its look on screen is the same, its memory and upload smaller).
 */
export interface PictureFit {
  width: number;
  height: number;
}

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
   * Keeps an element of the picture at `url` loaded, without decoding it ahead. The browser
   * decodes a picture anew whenever no element shows or holds it any more, and keeps every
   * such copy for as long as it likes; kept here, an `<img>` of the same URL shown again is
   * drawn from the copy decoded before. Rejects when it cannot be loaded.
   */
  keep(url: string): Promise<void>;
  /**
   * Decodes the picture at `url` into the cache as a bitmap for `take` (pictures drawn on a
   * canvas, which the browser lets go of as soon as the canvas goes, unlike an `<img>`'s);
   * rejects when it cannot be loaded or decoded.
   */
  precacheBitmap(url: string, fit?: PictureFit): Promise<void>;
  /**
   * Hands over the decoded picture of `url`: the bitmap held (or being decoded) for it, which
   * then leaves the cache, else a fresh decode. The caller owns it and must close it.
   */
  take(url: string, fit?: PictureFit): Promise<DecodedPicture>;
  /** Drops one picture from the cache (a held bitmap is closed). */
  evict(url: string): void;
  /** Decoded bytes held now. */
  readonly sizeBytes: number;
}
