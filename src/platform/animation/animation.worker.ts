/// <reference lib="webworker" />
import { animate } from './animate';
import type { AnimationReply, AnimationRequest } from './messages';

// One animation per worker, ended with the worker: the frames a canvas handed to the compositor
// stay held by its garbage until this thread collects it, and ending the thread frees them now.
declare const self: DedicatedWorkerGlobalScope;

const reply = (message: AnimationReply) => self.postMessage(message);

self.onmessage = (event: MessageEvent<AnimationRequest>) => {
  const { url, canvas, fit } = event.data;
  void animate(url, canvas, fit, {
    onUnsupported: () => reply({ type: 'unsupported' }),
    onFailed: (error) =>
      reply({ type: 'failed', message: error instanceof Error ? error.message : String(error) }),
  });
};
