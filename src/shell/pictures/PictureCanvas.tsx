import type { ComponentProps } from 'react';

/** A canvas of no size until a picture is drawn on it; it shows nothing to read aloud. */
export function PictureCanvas(props: ComponentProps<'canvas'>) {
  return <canvas width={0} height={0} aria-hidden="true" {...props} />;
}
