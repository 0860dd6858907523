import { svgDoc } from '../sample/draw/svg.ts';
import { encodeJpeg } from '../sample/media/jpeg.ts';
import { svgToRgba } from '../sample/media/render.ts';
import { pictureKind } from '../story-check/media-bytes.ts';

/** A story folder's own square cover for the shelf; it is not part of the package. */
export const SHELF_COVER_FILE = 'shelf-cover.jpg';

/** The shelf draws covers as squares; 600x600 is plenty for both screen sizes. */
export const SHELF_COVER_SIZE = 600;

/**
 * A square shelf cover cut from the middle of a picture (the story's own cover when the maker
 * gave no shelf cover), as a JPEG; undefined when the picture is not one we can draw.
 */
export function squareCover(picture: Uint8Array): Uint8Array | undefined {
  const kind = pictureKind(picture);
  if (kind !== 'png' && kind !== 'jpeg') return undefined;
  const size = SHELF_COVER_SIZE;
  const href = `data:image/${kind};base64,${Buffer.from(picture).toString('base64')}`;
  const svg = svgDoc(
    size,
    size,
    `<image href="${href}" x="0" y="0" width="${size}" height="${size}" preserveAspectRatio="xMidYMid slice"/>`,
  );
  return encodeJpeg(svgToRgba(svg, size), 85);
}
