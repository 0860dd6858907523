import type { PictureFit } from '../image-cache';

/** The one request an animation worker gets: the animation it plays until it is ended. */
export interface AnimationRequest {
  /** An absolute URL: the worker would resolve a relative one against its own script's. */
  url: string;
  canvas: OffscreenCanvas;
  fit: PictureFit;
}

/** The worker speaks only when the animation cannot play. */
export type AnimationReply = { type: 'unsupported' } | { type: 'failed'; message: string };
