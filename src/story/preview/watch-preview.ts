import { settings } from '../../settings';

/** The studio server's change stream (`PREVIEW_EVENTS_PATH` of the server). */
const EVENTS_URL = () => `${settings.contentBaseUrl}nodlings/preview/events`;

/**
 * Calls `onChange` once when the maker's files change; gives the call that stops listening.
 * A server without the stream (the app as published) simply never calls.
 */
export function watchPreview(onChange: () => void): () => void {
  const events = new EventSource(EVENTS_URL());
  let fired = false;
  events.addEventListener('change', () => {
    if (fired) return;
    fired = true;
    onChange();
  });
  return () => events.close();
}
