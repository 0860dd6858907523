/** What a picture file's header says about it. */
export interface ImageHeader {
  /** Stored pixel width (before the orientation mark is applied). */
  width: number;
  /** Stored pixel height. */
  height: number;
  /** EXIF orientation mark 1..8; 1 when the file has none. */
  orientation: number;
}

/** Reads a picture file's header: pixel size and orientation mark. */
export type ReadImageHeader = (path: string) => Promise<ImageHeader>;
