/*
 * Checks the notification service through the real native adapters, with recording plugins beneath
 * them, so the assertions read the plugin calls a device would get. Each test starts with fresh
 * recorders inside a test platform, which is cleaned up afterwards. The service functions return
 * before their plugin work has finished, so the tests poll or settle before they look at the
 * recorded calls.
 */
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeNotifications } from '../platform/notifications/native';
import { createNativePush } from '../platform/push/native';
import { recordingPlugin, settle, type RecordingPlugin } from '../test-support/recording-plugin';
import { useTestPlatform, type TestPlatformHandle } from '../test-support/test-platform';
import { drawNotificationId, getPermission, handleForegroundMessage } from './notification-service';

// The Android adapters over stand-ins of their plugins: the calls the device would receive.
let local: RecordingPlugin<LocalNotificationsPlugin>;
let messaging: RecordingPlugin<FirebaseMessagingPlugin>;
let handle: TestPlatformHandle;

beforeEach(() => {
  local = recordingPlugin<LocalNotificationsPlugin>({ listChannels: () => ({ channels: [] }) });
  messaging = recordingPlugin<FirebaseMessagingPlugin>({
    requestPermissions: () => ({ receive: 'denied' }),
  });
  handle = useTestPlatform({
    notifications: createNativeNotifications(local.plugin),
    push: createNativePush(messaging.plugin),
  });
});

afterEach(() => handle.cleanup());

/**
 * Reads the recorder afresh on each call, which lets the polling below see later posts. It takes
 * the first notification of each schedule call, so its length counts calls.
 */
const posted = () =>
  local.calls
    .filter((c) => c.method === 'schedule')
    .map((c) => (c.args[0] as { notifications: Record<string, unknown>[] }).notifications[0]!);

describe('foreground messages', () => {
  it('show as a notification on the "notify" channel with the data as payload', async () => {
    handleForegroundMessage({ title: 'New story', body: 'The owl', data: { chapter: '9' } });
    // The handler returns nothing to await, so the test polls until the schedule call appears.
    await vi.waitFor(() => expect(posted()).toHaveLength(1));
    const note = posted()[0]!;
    expect(note).toMatchObject({
      title: 'New story',
      body: 'The owl',
      channelId: 'notify',
      smallIcon: 'app_icon',
      extra: { payload: '{"chapter":"9"}' },
    });
    // The id is a random draw, so only its type can be checked here.
    expect(note.id).toEqual(expect.any(Number));
    expect(local.calls.find((c) => c.method === 'createChannel')?.args[0]).toMatchObject({
      id: 'notify',
      name: 'Nodlings',
    });
  });

  it('two in a row give two notifications, a message without data an empty payload', async () => {
    handleForegroundMessage({ title: 'One', body: 'b', data: {} });
    handleForegroundMessage({ title: 'Two', body: 'b', data: {} });
    await vi.waitFor(() => expect(posted()).toHaveLength(2));
    // Ids are left out of the comparison because two independent draws from 0 to 999 can be equal.
    expect(posted().map((n) => [n.title, (n.extra as { payload: string }).payload])).toEqual([
      ['One', '{}'],
      ['Two', '{}'],
    ]);
  });

  it.each([
    ['data only', { data: { kind: 'refresh' } }],
    ['no body', { title: 'T', data: {} }],
    ['no title', { body: 'B', data: {} }],
    ['an empty title', { title: '', body: 'B', data: {} }],
  ])('a message with %s shows nothing', async (_name, message) => {
    handleForegroundMessage(message);
    // An absence cannot be polled for; pending work has to run out first, or a late call would go
    // unnoticed.
    await settle();
    expect(local.calls).toEqual([]);
  });

  // The draw is multiplied by 1000 and floored: 0.4999 gives 499.9, hence 499, and 0.9999999 still
  // stays at 999.
  it.each([
    [0, 0],
    [0.4999, 499],
    [0.9999999, 999],
  ])('the id drawn from %d is %d', (random, id) => {
    expect(drawNotificationId(() => random)).toBe(id);
  });
});

describe('getPermission', () => {
  it('asks for the permission and sets up the service again at every shelf opening', async () => {
    await getPermission();
    await getPermission();
    // The permission request and the initialisation are both started without being awaited by
    // getPermission.
    await settle();
    expect(messaging.calls.filter((c) => c.method === 'requestPermissions')).toHaveLength(2);
    // One tap listener for the process, whatever the number of initialisations.
    expect(local.listenerCount('localNotificationActionPerformed')).toBe(1);
  });

  it('a denied or failing permission request changes nothing', async () => {
    messaging = recordingPlugin<FirebaseMessagingPlugin>({
      requestPermissions: () => {
        throw new Error('denied');
      },
    });
    // The service looks up the platform's push on each call, so replacing it here takes effect on
    // the next one.
    handle.platform.push = createNativePush(messaging.plugin);
    await expect(getPermission()).resolves.toBeUndefined();
  });

  // A missing payload is parsed as an empty text, which is not JSON; a list parses but is turned
  // away as an array.
  it.each([
    ['a JSON object', '{"chapter":"9"}', 1],
    ['not JSON', 'chapter=9', 0],
    ['a JSON list', '["9"]', 0],
    ['no payload', undefined, 0],
  ])('a tap with %s reaches the tap handler %d times and opens nothing', async (_n, payload, n) => {
    const tapped = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await getPermission();
    // The tap listener is registered by the initialisation, so emitting before it settles would
    // reach nobody.
    await settle();
    local.emit('localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 1, title: 't', body: 'b', extra: { payload } },
    });
    // The debug line is the handler's only visible effect; filtering on its wording keeps other
    // debug output out of the count.
    expect(tapped.mock.calls.filter(([line]) => String(line).includes('tapped'))).toHaveLength(n);
    tapped.mockRestore();
  });
});
