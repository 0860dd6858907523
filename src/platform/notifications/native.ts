import {
  LocalNotifications as plugin,
  type ActionPerformed,
  type LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotifications, NotificationSetup } from './index';

/** Importance "high": the notification pops up over the current app. */
const IMPORTANCE_HIGH = 4;
/** Shown in full on the lock screen. */
const VISIBILITY_PUBLIC = 1;

function payloadOf(action: ActionPerformed): string | undefined {
  const extra: unknown = action.notification.extra;
  if (typeof extra !== 'object' || extra === null) return undefined;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : undefined;
}

/**
 * Local notifications in the Android app through the plugin. The plugin keeps a tap that
 * launched the app until a listener is added, so the adapter listens from its creation: the
 * first tap before any `initialize` is the launch payload; every tap goes to the current
 * setup's `onTap`. The channel is created once per process, before the first notification.
 * Nothing is scheduled, so no exact-alarm permission is asked for.
 */
export function createNativeNotifications(
  notifications: LocalNotificationsPlugin = plugin,
): LocalNotifications {
  let setup: NotificationSetup | undefined;
  let launched: string | undefined;
  const channels = new Set<string>();

  void notifications
    .addListener('localNotificationActionPerformed', (action) => {
      const payload = payloadOf(action);
      if (setup === undefined) launched ??= payload;
      else setup.onTap(payload);
    })
    .catch((error: unknown) => console.warn('notifications: no tap listener', error));

  async function ensureChannel(notification: LocalNotification): Promise<void> {
    const { id, name } = notification.channel;
    if (channels.has(id)) return;
    const { channels: existing } = await notifications.listChannels();
    if (!existing.some((channel) => channel.id === id)) {
      await notifications.createChannel({
        id,
        name,
        importance: IMPORTANCE_HIGH,
        visibility: VISIBILITY_PUBLIC,
        vibration: true,
        lights: false,
      });
    }
    channels.add(id);
  }

  return {
    async initialize(next) {
      setup = next;
    },
    async launchPayload() {
      return launched;
    },
    async requestPermission() {
      const { display } = await notifications.requestPermissions();
      return display === 'granted';
    },
    async show(notification) {
      await ensureChannel(notification);
      await notifications.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            channelId: notification.channel.id,
            smallIcon: notification.smallIcon,
            autoCancel: true,
            ongoing: false,
            silent: false,
            extra: { payload: notification.payload },
          },
        ],
      });
    },
  };
}
