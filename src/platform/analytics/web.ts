import type { Analytics, AnalyticsEvent } from './index';

export interface WebAnalyticsOptions {
  /** The content server's events endpoint. */
  endpoint: string;
  /** @default fetch */
  send?: (url: string, init: RequestInit) => Promise<Response>;
  /** Events kept while the server cannot be reached; the oldest go first. @default 100 */
  maxQueued?: number;
  /** Wait before a failed batch is tried again, in ms. @default 30000 */
  retryMs?: number;
}

const BATCH = 20;

/**
 * Analytics in the browser: events wait in a queue in memory and go to the content server's
 * endpoint in batches, only while collection is on. Collection starts off and is not stored
 * here (the app applies the grown-up's choice from its preferences); switching it off drops the
 * queue, so nothing recorded before the opt-out leaves the device afterwards.
 */
export function createWebAnalytics(options: WebAnalyticsOptions): Analytics {
  const send = options.send ?? ((url, init) => fetch(url, init));
  const maxQueued = options.maxQueued ?? 100;
  const retryMs = options.retryMs ?? 30_000;
  let enabled = false;
  let queue: AnalyticsEvent[] = [];
  let sending = false;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const stopRetry = () => {
    if (retry !== undefined) clearTimeout(retry);
    retry = undefined;
  };

  async function flush(): Promise<void> {
    if (sending || retry !== undefined) return;
    sending = true;
    try {
      while (enabled && queue.length > 0) {
        const batch = queue.slice(0, BATCH);
        let ok = false;
        try {
          const response = await send(options.endpoint, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ events: batch }),
            credentials: 'omit',
            keepalive: true,
          });
          ok = response.ok;
          // A batch the server refuses as malformed would be refused again: it is dropped.
          if (!ok && response.status >= 400 && response.status < 500) ok = true;
          if (!ok) console.debug(`analytics: server answered ${response.status}`);
        } catch (error) {
          console.debug('analytics: events not sent', error);
        }
        if (!ok) {
          if (enabled) retry = setTimeout(() => ((retry = undefined), void flush()), retryMs);
          return;
        }
        // Switching off while the batch was on its way has emptied the queue already.
        const sent = new Set(batch);
        queue = queue.filter((event) => !sent.has(event));
      }
    } finally {
      sending = false;
    }
  }

  return {
    async setAnalyticsCollectionEnabled(value) {
      enabled = value;
      if (!value) {
        queue = [];
        stopRetry();
      } else {
        void flush();
      }
    },
    async logScreenView(name) {
      if (!enabled) return;
      queue.push({ name: 'screen_view', params: { screen_name: name }, at: Date.now() });
      if (queue.length > maxQueued) queue = queue.slice(queue.length - maxQueued);
      void flush();
    },
  };
}
