import { useEffect, useRef } from 'react';
import { platform } from '../../platform';
import { PictureCanvas } from './PictureCanvas';
import { emptyCanvas } from './canvas-bitmap';
import { screenFit } from './screen-fit';

export interface CanvasPictureProps {
  /** The picture's media URL. */
  url: string;
  className?: string;
  /** Hears the picture's pixel size once it is drawn. */
  onSize: (size: { width: number; height: number }) => void;
  /** Hears a picture that cannot be decoded; without it the failure is only logged. */
  onError?: (error: unknown) => void;
}

/**
 * A picture drawn on a canvas from the image cache's bitmap (decoded ahead, as a page coming
 * near is, or decoded now): story pages, story covers and video covers. Unlike an `<img>`,
 * whose decoded pixels the browser keeps for as long as it likes, the canvas gives its pixels
 * back when it goes.
 */
export function CanvasPicture({ url, className, onSize, onError }: CanvasPictureProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Read when a decode fails, so that a new listener does not draw the picture again.
  const failed = useRef(onError);
  useEffect(() => {
    failed.current = onError;
  });

  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('bitmaprenderer');
    if (!element || !context) return;
    let live = true;
    platform()
      .imageCache.take(url, screenFit())
      .then(({ bitmap, width, height }) => {
        if (!live) {
          bitmap.close();
          return;
        }
        element.width = bitmap.width;
        element.height = bitmap.height;
        onSize({ width, height });
        context.transferFromImageBitmap(bitmap);
      })
      .catch((error: unknown) => {
        if (!live) return;
        if (failed.current) failed.current(error);
        else console.warn('pictures: not drawn', url, error);
      });
    return () => {
      live = false;
      // The pixels go with the page, not at the next collection.
      emptyCanvas(element, context);
    };
  }, [url, onSize]);

  return <PictureCanvas ref={canvas} className={className} data-picture={url} />;
}
