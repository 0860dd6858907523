import type { DecodedPicture, PictureFit } from './index';
import { parseImageHeader } from '../image-header/parse';
import { coverResize } from './cover-resize';

/** Enough of a file for its header: PNG and GIF give their size at once, a JPEG after EXIF. */
const HEADER_BYTES = 256 * 1024;

/** The size to decode `blob` to so that it covers `fit`, read from its header; undefined for whole. */
async function reduction(blob: Blob, fit: PictureFit | undefined) {
  if (!fit) return {};
  try {
    const header = parseImageHeader(
      new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer()),
    );
    // A quarter-turned picture keeps its size: the turn comes before any reduction.
    if (header.orientation >= 5 || header.width <= 0 || header.height <= 0) return {};
    return { header, resize: coverResize(header.width, header.height, fit) };
  } catch {
    // A header this reader does not know is decoded whole; the decoder may know the format.
    return {};
  }
}

/**
 * Loads and decodes the picture at `url`, reduced to what covers `fit`. Called in the decode
 * worker: the reduction runs on the calling thread once the pixels are decoded.
 */
export async function decodeBitmap(url: string, fit?: PictureFit): Promise<DecodedPicture> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`answer ${response.status}`);
  const blob = await response.blob();
  const { header, resize } = await reduction(blob, fit);
  const bitmap = resize
    ? await createImageBitmap(blob, { ...resize, resizeQuality: 'high' })
    : await createImageBitmap(blob);
  return {
    bitmap,
    width: header?.width ?? bitmap.width,
    height: header?.height ?? bitmap.height,
  };
}
