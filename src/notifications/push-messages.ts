import { platform } from '../platform';

let nextId = 0;

/** A message that arrives while the app is in front shows as a local notification. */
export function showIncomingMessage(title: string, body: string): void {
  platform()
    .notifications.show({ id: nextId++, title, body, channelId: 'notify' })
    .catch((error: unknown) => console.warn('notifications: not shown', error));
}
