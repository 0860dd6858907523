import type { DecodedPicture, PictureFit } from './index';
import { parseImageHeader } from '../image-header/parse';

/** Enough of a file for its header: PNG and GIF give their size at once, a JPEG after EXIF. */
const HEADER_BYTES = 256 * 1024;

/** How much smaller than its own size `blob` may be decoded to cover `fit`; 1 for not at all. */
async function reduction(blob: Blob, fit: PictureFit | undefined) {
  if (!fit) return { scale: 1 };
  try {
    const header = parseImageHeader(
      new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer()),
    );
    // A quarter-turned picture keeps its size: the turn comes before any reduction.
    if (header.orientation >= 5 || header.width <= 0 || header.height <= 0) return { scale: 1 };
    const cover = Math.max(fit.width / header.width, fit.height / header.height);
    return { scale: Math.min(1, cover), header };
  } catch {
    // A header this reader does not know is decoded whole; the decoder may know the format.
    return { scale: 1 };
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
  const { scale, header } = await reduction(blob, fit);
  const bitmap =
    header && scale < 1
      ? await createImageBitmap(blob, {
          resizeWidth: Math.max(1, Math.round(header.width * scale)),
          resizeHeight: Math.max(1, Math.round(header.height * scale)),
          resizeQuality: 'high',
        })
      : await createImageBitmap(blob);
  return {
    bitmap,
    width: header?.width ?? bitmap.width,
    height: header?.height ?? bitmap.height,
  };
}
