import { platform } from '../platform';
import type { NotificationChannel } from '../platform/notifications';
import type { PushMessage } from '../platform/push';

/** The Android channel of the app's notifications. */
export const NOTIFY_CHANNEL: NotificationChannel = { id: 'notify', name: 'Nodlings' };
/** The app's notification icon, a drawable of the Android package. */
export const NOTIFICATION_ICON = 'app_icon';

/** A notification id from 0 to 999, from a fresh draw each time. */
export function drawNotificationId(random: () => number = Math.random): number {
  return Math.min(999, Math.floor(random() * 1000));
}

/** Shows one local notification with the message's data as its payload; resolves once accepted. */
async function showNotification(title: string, body: string, message: PushMessage): Promise<void> {
  await platform().notifications.show({
    id: drawNotificationId(),
    title,
    body,
    channel: NOTIFY_CHANNEL,
    smallIcon: NOTIFICATION_ICON,
    payload: JSON.stringify(message.data),
  });
}

/** A message that arrives while the app is in front; one without a title or body shows nothing. */
export function handleForegroundMessage(message: PushMessage): void {
  const { title, body } = message;
  if (title === undefined || title === '' || body === undefined || body === '') return;
  showNotification(title, body, message).catch((error: unknown) =>
    console.warn('notifications: not shown', error),
  );
}

/** The common tap handler: a tap only brings the app to the front, which has happened already. */
function handleOnTapNotification(data: Record<string, unknown>): void {
  console.debug(`notifications: tapped, ${Object.keys(data).length} data keys`);
}

/** The app was opened from a push notification shown by the system. */
export function handlePushNotification(message: PushMessage): void {
  handleOnTapNotification(message.data);
}

/** A tap on one of the app's local notifications while it runs. */
function onDidReceiveNotificationResponse(payload: string | undefined): void {
  let data: unknown;
  try {
    data = JSON.parse(payload ?? '');
  } catch {
    return; // a payload that is not JSON stops the tap handling without effect
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
  handleOnTapNotification(data as Record<string, unknown>);
}

/**
 * Asked by both shelves each time they open, not waited for: the permission (the system prompt
 * on Android 13 and later, the first time), the launch question, and the local-notification
 * service set up again with the same icon and handlers. A denied permission leaves the app
 * working without notifications and tells nobody.
 */
export async function getPermission(): Promise<void> {
  const p = platform();
  p.push
    .requestPermission()
    .catch((error: unknown) => console.debug('notifications: permission not asked', error));
  try {
    await p.notifications.launchPayload();
  } catch (error) {
    // The answer changes nothing, so neither does its failure.
    console.debug('notifications: launch details unavailable', error);
  }
  p.notifications
    .initialize({
      defaultIcon: `@drawable/${NOTIFICATION_ICON}`,
      onTap: onDidReceiveNotificationResponse,
    })
    .catch((error: unknown) => console.warn('notifications: not initialised', error));
}
