/*
 * Checks the native notifications adapter in both directions: what show() sends to the plugin, and
 * where a reported tap ends up. A recording plugin answers the calls and lets a test emit tap
 * events. The order of calls matters here, because a tap emitted before initialize() is kept as
 * the launch payload, while a later one goes to the current setup.
 */
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import { recordingPlugin, settle } from '../../test-support/recording-plugin';
import type { LocalNotification, NotificationSetup } from './index';
import { createNativeNotifications } from './native';

const NOTE: LocalNotification = {
  id: 417,
  title: 'New story',
  body: 'Tonight: the sleepy owl',
  channel: { id: 'notify', name: 'Nodlings' },
  smallIcon: 'app_icon',
  payload: '{"chapter":"9"}',
};

/**
 * The returned taps array is the one onTap pushes to, so a test can tell which of several setups
 * received a tap.
 */
function setup(): NotificationSetup & { taps: (string | undefined)[] } {
  const taps: (string | undefined)[] = [];
  return {
    taps,
    defaultIcon: '@drawable/app_icon',
    onTap: (payload) => taps.push(payload),
  };
}

/**
 * Passing undefined as extra gives a tap that carries no payload.
 */
function tapReport(extra: unknown) {
  return { actionId: 'tap', notification: { id: 1, title: 't', body: 'b', extra } };
}

describe('native local notifications', () => {
  it('creates the channel once, with high importance, vibration and no light, then posts', async () => {
    // Changed by createChannel and read by listChannels, so the fake plugin remembers a created
    // channel as a device would.
    let channels: { id: string }[] = [];
    const rec = recordingPlugin<LocalNotificationsPlugin>({
      listChannels: () => ({ channels }),
      createChannel: (channel: { id: string }) => void (channels = [...channels, channel]),
    });
    const notifications = createNativeNotifications(rec.plugin);
    await notifications.show(NOTE);
    await notifications.show({ ...NOTE, id: 3 });
    // The second show() goes straight to schedule: the adapter remembers the channel id after the
    // first one and does not list the channels again.
    expect(rec.calls.map((c) => c.method)).toEqual([
      'listChannels',
      'createChannel',
      'schedule',
      'schedule',
    ]);
    expect(rec.calls[1]!.args[0]).toEqual({
      id: 'notify',
      name: 'Nodlings',
      importance: 4,
      visibility: 1,
      vibration: true,
      lights: false,
    });
    expect(rec.calls[2]!.args[0]).toEqual({
      notifications: [
        {
          id: 417,
          title: 'New story',
          body: 'Tonight: the sleepy owl',
          channelId: 'notify',
          smallIcon: 'app_icon',
          autoCancel: true,
          ongoing: false,
          silent: false,
          extra: { payload: '{"chapter":"9"}' },
        },
      ],
    });
    // Nothing is scheduled for later: no exact alarm is ever needed.
    expect(rec.calls.some((c) => JSON.stringify(c.args).includes('"schedule":'))).toBe(false);
  });

  // Channels are matched by id alone, so the differing name neither creates a second channel nor
  // changes the old one.
  it('keeps a channel that exists already', async () => {
    const rec = recordingPlugin<LocalNotificationsPlugin>({
      listChannels: () => ({ channels: [{ id: 'notify', name: 'Old name' }] }),
    });
    await createNativeNotifications(rec.plugin).show(NOTE);
    expect(rec.calls.map((c) => c.method)).toEqual(['listChannels', 'schedule']);
  });

  // show() catches nothing itself, so the plugin's error reaches the caller unchanged.
  it('a failed post rejects, so the caller knows it was not shown', async () => {
    const rec = recordingPlugin<LocalNotificationsPlugin>({
      listChannels: () => ({ channels: [] }),
      schedule: () => {
        throw new Error('refused');
      },
    });
    await expect(createNativeNotifications(rec.plugin).show(NOTE)).rejects.toThrow('refused');
  });

  it('a tap before initialisation is the launch payload; later taps go to the latest setup', async () => {
    const rec = recordingPlugin<LocalNotificationsPlugin>();
    const notifications = createNativeNotifications(rec.plugin);
    // The adapter adds its tap listener when it is created, without being awaited; this wait comes
    // before the first emit so that the listener is there to hear it.
    await settle();
    rec.emit('localNotificationActionPerformed', tapReport({ payload: '{"a":"1"}' }));
    await expect(notifications.launchPayload()).resolves.toBe('{"a":"1"}');

    const first = setup();
    const second = setup();
    await notifications.initialize(first);
    await notifications.initialize(second);
    rec.emit('localNotificationActionPerformed', tapReport({ payload: '{"b":"2"}' }));
    // A tap without a payload is still reported, as undefined, so the app learns of it.
    rec.emit('localNotificationActionPerformed', tapReport(undefined));
    expect(first.taps).toEqual([]);
    expect(second.taps).toEqual(['{"b":"2"}', undefined]);
    expect(rec.listenerCount('localNotificationActionPerformed')).toBe(1);
    // Taps that arrive after initialize() leave the launch payload alone, and reading it does not
    // use it up.
    await expect(notifications.launchPayload()).resolves.toBe('{"a":"1"}');
  });

  // Only the exact answer 'granted' counts as permission; 'prompt', where the user has not
  // decided, reads as false just like a refusal.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('permission %s reads as %s', async (display, allowed) => {
    const rec = recordingPlugin<LocalNotificationsPlugin>({
      requestPermissions: () => ({ display }),
    });
    await expect(createNativeNotifications(rec.plugin).requestPermission()).resolves.toBe(allowed);
  });
});
