import type { LocalNotifications } from './index';

/**
 * Local notifications on the browser's Notification API. A tap on a notification brings the
 * page to the front and hands its payload to the tap handler. Without the permission `show`
 * shows nothing (and says so on the console); a browser without the API fails loudly. The
 * browser never starts the page from a notification, so there is no launch payload.
 */
export function createWebNotifications(): LocalNotifications {
  let onTap: ((payload: string | undefined) => void) | undefined;

  return {
    async initialize(handler) {
      onTap = handler;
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
      const { title, body, id, payload } = notification;
      const shown = new Notification(title, { body, tag: String(id), data: payload });
      shown.addEventListener('click', () => {
        window.focus();
        shown.close();
        onTap?.(payload);
      });
    },
  };
}
