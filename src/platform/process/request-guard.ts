import { onProcessEnd, processEnded } from './live-media';

/**
 * Ties every `fetch` of the page to the life of the app: ending the app aborts the requests
 * still running and refuses new ones, so no late answer starts work on a closed app. Requests
 * keep their own abort signal as well.
 */
export function guardRequests(): void {
  if (typeof window.fetch !== 'function' || typeof AbortController === 'undefined') return;
  const ending = new AbortController();
  const fetch = window.fetch.bind(window);
  onProcessEnd(() => ending.abort(new DOMException('the app has ended', 'AbortError')));
  window.fetch = (input, init) => {
    if (processEnded()) {
      return Promise.reject(new DOMException('the app has ended', 'AbortError'));
    }
    const own = init?.signal ?? (input instanceof Request ? input.signal : undefined);
    const signal =
      own && typeof AbortSignal.any === 'function'
        ? AbortSignal.any([own, ending.signal])
        : (own ?? ending.signal);
    return fetch(input, { ...init, signal });
  };
}
