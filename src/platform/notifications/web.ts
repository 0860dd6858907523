import type { LocalNotifications, NotificationSetup } from './index';
import {
  NOTIFICATION_ICON,
  notificationWorker,
  onNotificationClick,
  type NotificationTag,
} from './worker-notify';

/**
 * Local notifications in the browser, shown by the service worker
 * (`ServiceWorkerRegistration.showNotification`). A tap brings the app's window to the front
 * (the worker's `notificationclick`) and hands the payload to the tap handler. Without the
 * permission `show` shows nothing and says so on the console; without a service worker it
 * fails loudly. The browser never starts the page from a notification, so there is no launch
 * payload.
 */
export function createWebNotifications(): LocalNotifications {
  let setup: NotificationSetup | undefined;
  let listening = false;

  function listen(): void {
    if (listening) return;
    listening = true;
    onNotificationClick((tag: NotificationTag) => {
      if (tag.source === 'local') setup?.onTap(tag.payload);
    });
  }

  return {
    async initialize(next) {
      setup = next;
      listen();
    },
    async launchPayload() {
      return undefined;
    },
    async requestPermission() {
      if (typeof Notification === 'undefined') return false;
      if (Notification.permission === 'granted') return true;
      return (await Notification.requestPermission()) === 'granted';
    },
    async show(notification) {
      if (typeof Notification === 'undefined') {
        throw new Error('notifications: unavailable: no Notification API in this browser');
      }
      if (Notification.permission !== 'granted') {
        console.debug('notifications: permission not granted');
        return;
      }
      const registration = await notificationWorker();
      const { id, title, body, payload } = notification;
      const tag: NotificationTag = { source: 'local', payload };
      // The tag makes a notification with the same id replace the shown one, as on Android.
      await registration.showNotification(title, {
        body,
        tag: `notify-${id}`,
        data: tag,
        icon: NOTIFICATION_ICON,
        silent: false,
      });
    },
  };
}
