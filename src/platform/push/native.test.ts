import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { describe, expect, it } from 'vitest';
import { recordingPlugin, settle } from '../../test-support/recording-plugin';
import type { PushMessage } from './index';
import { createNativePush } from './native';

describe('native push messaging', () => {
  it('subscribes to the topic by name and asks for the permission', async () => {
    const rec = recordingPlugin<FirebaseMessagingPlugin>({
      isSupported: () => ({ isSupported: true }),
      requestPermissions: () => ({ receive: 'granted' }),
    });
    const push = createNativePush(rec.plugin);
    await push.initialize();
    await push.subscribeToTopic('Nodlings1');
    await expect(push.requestPermission()).resolves.toBe(true);
    // The whole call list is compared, so an extra, missing or reordered plugin call fails the
    // test.
    expect(rec.calls).toEqual([
      { method: 'isSupported', args: [] },
      { method: 'subscribeToTopic', args: [{ topic: 'Nodlings1' }] },
      { method: 'requestPermissions', args: [] },
    ]);
  });

  it('fails loudly where the device has no messaging service', async () => {
    const rec = recordingPlugin<FirebaseMessagingPlugin>({
      // The plugin answers normally here; it is initialize that turns the false answer into an
      // error.
      isSupported: () => ({ isSupported: false }),
    });
    await expect(createNativePush(rec.plugin).initialize()).rejects.toThrow(/unavailable/);
  });

  it('a refused topic registration rejects (start-up ignores it)', async () => {
    const rec = recordingPlugin<FirebaseMessagingPlugin>({
      subscribeToTopic: () => {
        throw new Error('SERVICE_NOT_AVAILABLE');
      },
    });
    // The port adds no handling of its own, so the plugin's failure reaches the caller unchanged.
    await expect(createNativePush(rec.plugin).subscribeToTopic('Nodlings1')).rejects.toThrow();
  });

  it('adds each plugin listener once, however many listeners the app adds', async () => {
    const rec = recordingPlugin<FirebaseMessagingPlugin>();
    const push = createNativePush(rec.plugin);
    const received: PushMessage[] = [];
    const opened: PushMessage[] = [];
    // Each call passes a new function, so the port's set holds two entries; the same function
    // added twice would count once.
    push.onForegroundMessage((m) => received.push(m));
    const off = push.onForegroundMessage((m) => received.push(m));
    push.onMessageOpenedApp((m) => opened.push(m));
    push.onMessageOpenedApp((m) => opened.push(m));
    await settle();
    expect(rec.listenerCount('notificationReceived')).toBe(1);
    expect(rec.listenerCount('notificationActionPerformed')).toBe(1);
    // Only the second foreground listener leaves. The plugin listener stays, so the first one
    // still hears the message.
    off();
    rec.emit('notificationReceived', {
      notification: { title: 'Hi', body: 'There', data: { chapter: '9', n: 3 } },
    });
    rec.emit('notificationActionPerformed', {
      actionId: 'tap',
      notification: { data: { chapter: '4' } },
    });
    // One foreground listener is left, hence one entry, and the number n is dropped because only
    // text values pass. Both opened listeners remain, hence two entries.
    expect(received).toEqual([{ title: 'Hi', body: 'There', data: { chapter: '9' } }]);
    expect(opened).toEqual([{ data: { chapter: '4' } }, { data: { chapter: '4' } }]);
  });

  // The list case needs its own check: read as an object, ['x'] would give the data entry 0 with
  // the text x.
  it.each([
    ['a data-only message', { data: { kind: 'refresh' } }, { data: { kind: 'refresh' } }],
    ['no data at all', { title: 'T', body: 'B' }, { title: 'T', body: 'B', data: {} }],
    ['data that is a list', { title: 'T', data: ['x'] }, { title: 'T', data: {} }],
  ])('reads %s', async (_name, notification, message) => {
    const rec = recordingPlugin<FirebaseMessagingPlugin>();
    const received: PushMessage[] = [];
    createNativePush(rec.plugin).onForegroundMessage((m) => received.push(m));
    await settle();
    rec.emit('notificationReceived', { notification });
    expect(received).toEqual([message]);
  });
});
