import { useEffect, useLayoutEffect, useRef } from 'react';
import { platform } from '../../platform';
import { giveBackCanvas, takeCanvas } from './canvas-pool';
import { emptyCanvas } from './canvas-bitmap';
import { screenFit } from './screen-fit';
import styles from './pictures.module.css';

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
 * back when it goes. The canvas is one of a few reused from picture to picture; it sits in a
 * box-less holder, so it is laid out as a child of the holder's parent.
 */
export function CanvasPicture({ url, className, onSize, onError }: CanvasPictureProps) {
  const holder = useRef<HTMLSpanElement>(null);
  const canvas = useRef<HTMLCanvasElement>(undefined);
  // Read when a decode fails, so that a new listener does not draw the picture again.
  const failed = useRef(onError);
  useEffect(() => {
    failed.current = onError;
  });

  // In the page before it is painted, like a canvas of its own would be.
  useLayoutEffect(() => {
    const element = takeCanvas();
    element.setAttribute('aria-hidden', 'true');
    holder.current?.append(element);
    canvas.current = element;
    return () => {
      canvas.current = undefined;
      giveBackCanvas(element);
    };
  }, []);

  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    if (className) element.className = className;
    else element.removeAttribute('class');
  }, [className]);

  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('bitmaprenderer');
    if (!element || !context) return;
    element.dataset.picture = url;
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
      // The pixels go with the picture, not at the next collection (a canvas given back
      // has been emptied already, and may be another picture's by now).
      if (canvas.current === element) emptyCanvas(element, context);
    };
  }, [url, onSize]);

  return <span ref={holder} className={styles.holder} />;
}
