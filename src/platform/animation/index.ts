import type { PictureFit } from '../image-cache';

/**
 * Animated pictures (GIF, animated PNG or WebP) played on a canvas, off the page's own thread
 * where the browser allows it.
 */
export interface AnimationPlayer {
  /** False where no canvas can play them here: an `<img>` shows them instead. */
  readonly playsOnCanvas: boolean;
  /**
   * Plays the animation at `url` on `canvas`, looping as the file says, no larger than what
   * covers `fit`. The canvas is taken over for good: it must be a fresh one, drawn on by nothing
   * else. `onUnsupported` hears a format that cannot be played on a canvas (show an `<img>`).
   * Returns the stop, which lets go of the decoder and the frame on show.
   */
  play(
    url: string,
    canvas: HTMLCanvasElement,
    fit: PictureFit,
    onUnsupported: () => void,
  ): () => void;
}
