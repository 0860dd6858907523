import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type { PushMessage, PushMessaging } from './index';

// The bridge to the native plugin only: the package's own entry also brings its browser
// implementation, which needs the Firebase web SDK this app does not ship.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

function messageOf(notification: Notification): PushMessage {
  const data: Record<string, string> = {};
  const raw: unknown = notification.data;
  if (typeof raw === 'object' && raw !== null && !Array.isArray(raw)) {
    for (const [key, value] of Object.entries(raw))
      if (typeof value === 'string') data[key] = value;
  }
  const message: PushMessage = { data };
  if (typeof notification.title === 'string') message.title = notification.title;
  if (typeof notification.body === 'string') message.body = notification.body;
  return message;
}

/**
 * Push messaging in the Android app through the Firebase messaging plugin (the Firebase app
 * itself starts from google-services.json). The plugin's two listeners are added once, on the
 * first subscription of their kind, and fan out to the app's listeners, so asking again never
 * doubles a message. Messages in the background are shown by the system; a tap on one reports
 * "notificationActionPerformed".
 */
export function createNativePush(
  messaging: FirebaseMessagingPlugin = FirebaseMessaging,
): PushMessaging {
  const foreground = new Set<(message: PushMessage) => void>();
  const opened = new Set<(message: PushMessage) => void>();
  let hearingForeground = false;
  let hearingOpened = false;

  function listenForeground(): void {
    if (hearingForeground) return;
    hearingForeground = true;
    void messaging
      .addListener('notificationReceived', ({ notification }) => {
        const message = messageOf(notification);
        for (const listener of [...foreground]) listener(message);
      })
      .catch((error: unknown) => console.warn('push: no foreground listener', error));
  }

  function listenOpened(): void {
    if (hearingOpened) return;
    hearingOpened = true;
    void messaging
      .addListener('notificationActionPerformed', ({ notification }) => {
        const message = messageOf(notification);
        for (const listener of [...opened]) listener(message);
      })
      .catch((error: unknown) => console.warn('push: no opened-app listener', error));
  }

  return {
    async initialize() {
      const { isSupported } = await messaging.isSupported();
      if (!isSupported) throw new Error('push: unavailable: no messaging service on this device');
    },
    subscribeToTopic: (topic) => messaging.subscribeToTopic({ topic }),
    async requestPermission() {
      const { receive } = await messaging.requestPermissions();
      return receive === 'granted';
    },
    onForegroundMessage(listener) {
      listenForeground();
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    onMessageOpenedApp(listener) {
      listenOpened();
      opened.add(listener);
      return () => opened.delete(listener);
    },
  };
}
