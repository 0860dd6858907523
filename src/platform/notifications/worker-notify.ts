/** The message the service worker posts to the page after a tap on one of its notifications. */
export const NOTIFICATION_CLICK = 'nodlings:notification-click';

/** What a notification carries for its tap: a local one its payload, a push one its data. */
export type NotificationTag =
  { source: 'local'; payload: string } | { source: 'push'; data: Record<string, string> };

export interface NotificationClick {
  type: typeof NOTIFICATION_CLICK;
  tag: NotificationTag;
}

/** The icon of the app's notifications in the browser. */
export const NOTIFICATION_ICON = `${import.meta.env.BASE_URL}icons/icon-192.png`;

/**
 * The active service worker registration, which shows the page's notifications: Chrome for
 * Android refuses the `Notification` constructor and the WebView has none. Fails loudly where
 * no worker is registered (the dev server, a browser without service workers).
 */
export async function notificationWorker(): Promise<ServiceWorkerRegistration> {
  if (!('serviceWorker' in navigator)) {
    throw new Error('notifications: unavailable: no service worker in this browser');
  }
  // `ready` never settles without a registration, so ask for one first.
  const registration = await navigator.serviceWorker.getRegistration();
  if (registration === undefined) {
    throw new Error('notifications: unavailable: no service worker registered');
  }
  return navigator.serviceWorker.ready;
}

function isClick(value: unknown): value is NotificationClick {
  if (typeof value !== 'object' || value === null) return false;
  const { type, tag } = value as Partial<NotificationClick>;
  return type === NOTIFICATION_CLICK && typeof tag === 'object' && tag !== null;
}

/** Reports the taps the service worker forwards; returns the unsubscribe function. */
export function onNotificationClick(listener: (tag: NotificationTag) => void): () => void {
  if (!('serviceWorker' in navigator)) return () => undefined;
  const receive = (event: MessageEvent<unknown>) => {
    if (isClick(event.data)) listener(event.data.tag);
  };
  navigator.serviceWorker.addEventListener('message', receive);
  return () => navigator.serviceWorker.removeEventListener('message', receive);
}
