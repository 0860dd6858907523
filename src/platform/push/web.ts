import type { PushMessage, PushMessaging } from './index';
import { parsePushMessage } from './message';
import { onProcessEnd } from '../process/live-media';
import {
  NOTIFICATION_ICON,
  notificationWorker,
  onNotificationClick,
  type NotificationTag,
} from '../notifications/worker-notify';

/**
 * Push messaging in the browser on the content server's push stream: each topic is a
 * Server-Sent Events stream at `<contentBaseUrl>nodlings/push/<topic>`. A message that arrives
 * while the page is visible goes to the foreground listeners. One that arrives while the page
 * is hidden is shown by this port itself through the service worker (the part the push
 * service plays natively), and a tap on it reports the message to the opened-app listeners.
 * A message without a title or a body (data only) is never shown.
 */
export function createWebPush(contentBaseUrl: string): PushMessaging {
  const streams = new Map<string, EventSource>();
  const foreground = new Set<(message: PushMessage) => void>();
  const opened = new Set<(message: PushMessage) => void>();

  let clicksHeard = false;

  function hearClicks(): void {
    if (clicksHeard) return;
    clicksHeard = true;
    onNotificationClick((tag) => {
      if (tag.source !== 'push') return;
      const message: PushMessage = { data: tag.data };
      for (const listener of [...opened]) listener(message);
    });
  }

  async function showInBackground(message: PushMessage): Promise<void> {
    if (message.title === undefined || message.body === undefined) return;
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      console.debug('push: message arrived in the background without notification permission');
      return;
    }
    const registration = await notificationWorker();
    const tag: NotificationTag = { source: 'push', data: message.data };
    await registration.showNotification(message.title, {
      body: message.body,
      data: tag,
      icon: NOTIFICATION_ICON,
    });
  }

  function receive(event: MessageEvent<string>): void {
    const message = parsePushMessage(event.data);
    if (message === undefined) {
      console.debug('push: ignored a message that is not {title, body, data}');
      return;
    }
    if (document.visibilityState === 'visible') {
      for (const listener of [...foreground]) listener(message);
    } else {
      showInBackground(message).catch((error: unknown) =>
        console.warn('push: background message not shown', error),
      );
    }
  }

  return {
    async initialize() {
      if (typeof EventSource === 'undefined') {
        throw new Error('push: unavailable: no EventSource in this browser');
      }
    },
    async subscribeToTopic(topic) {
      if (streams.has(topic)) return;
      const url = `${contentBaseUrl}nodlings/push/${encodeURIComponent(topic)}`;
      const stream = new EventSource(url);
      stream.addEventListener('message', receive);
      // EventSource reconnects by itself; the app goes on without messages meanwhile.
      stream.addEventListener('error', () => console.debug(`push: stream of ${topic} interrupted`));
      streams.set(topic, stream);
      onProcessEnd(() => stream.close());
    },
    async requestPermission() {
      if (typeof Notification === 'undefined') return false;
      if (Notification.permission === 'granted') return true;
      return (await Notification.requestPermission()) === 'granted';
    },
    onForegroundMessage(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    onMessageOpenedApp(listener) {
      hearClicks();
      opened.add(listener);
      return () => opened.delete(listener);
    },
  };
}
