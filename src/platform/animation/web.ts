import type { AnimationPlayer } from './index';
import type { AnimationReply, AnimationRequest } from './messages';

/**
 * The animation player in the browser: each animation's canvas is handed to a worker of its
 * own, which decodes the frames and gives them to the compositor itself, so frames cost the
 * page's thread nothing; the stop ends the worker and everything it held.
 */
export function createWebAnimationPlayer(): AnimationPlayer {
  return {
    playsOnCanvas:
      typeof HTMLCanvasElement !== 'undefined' &&
      'transferControlToOffscreen' in HTMLCanvasElement.prototype &&
      typeof ImageDecoder !== 'undefined',
    play(url, canvas, fit, onUnsupported) {
      let worker: Worker | undefined;
      try {
        const offscreen = canvas.transferControlToOffscreen();
        worker = new Worker(new URL('./animation.worker.ts', import.meta.url), {
          type: 'module',
          name: 'animation',
        });
        worker.onmessage = (event: MessageEvent<AnimationReply>) => {
          if (event.data.type === 'unsupported') onUnsupported();
          // A broken animation leaves its last frame (or nothing) on show; the page plays on.
          else console.warn('story: animation stopped', url, event.data.message);
        };
        worker.onerror = (event) =>
          console.warn('story: animation stopped', url, event.message || 'worker failed');
        const request: AnimationRequest = {
          url: new URL(url, document.baseURI).href,
          canvas: offscreen,
          fit,
        };
        worker.postMessage(request, [offscreen]);
      } catch (error) {
        // A canvas already drawn on or handed over cannot be taken over: an <img> shows it.
        console.warn('story: animation not played on a canvas', url, error);
        worker?.terminate();
        onUnsupported();
        return () => undefined;
      }
      const playing = worker;
      return () => playing.terminate();
    },
  };
}
