/*
 * Runs `startUp` on a test platform and checks what its push steps do. The push facility is built
 * by `createNativePush` over a recording plugin, so a test can read the plugin calls it caused and
 * emit plugin events as the device would. `answers` decides what the plugin returns. Each test
 * gets a new handle, plugin and download service, released again afterwards.
 */
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativePush } from '../platform/push/native';
import { createNodeDownloadService, type NodeDownloadService } from '../platform/downloads/node';
import type { PushMessage } from '../platform/push';
import { recordingPlugin, settle, type RecordingPlugin } from '../test-support/recording-plugin';
import { useTestPlatform, type TestPlatformHandle } from '../test-support/test-platform';
import { createNodeFileSystem } from '../platform/files/node';
import { PUSH_TOPIC, startUp } from './startup';

let handle: TestPlatformHandle;
let downloads: NodeDownloadService;
let messaging: RecordingPlugin<FirebaseMessagingPlugin>;

/** The stand-in's answers; a test sets them before start-up runs. */
let answers: Record<string, () => unknown>;

beforeEach(() => {
  answers = { isSupported: () => ({ isSupported: true }) };
  messaging = recordingPlugin<FirebaseMessagingPlugin>(answers);
  handle = useTestPlatform({ push: createNativePush(messaging.plugin) });
  downloads = createNodeDownloadService(createNodeFileSystem(handle.root));
  // `startUp` reads `downloads` from the platform when it is called, so the service built on this
  // handle's folder has to be in place before a test begins.
  handle.platform.downloads = downloads;
  // The orientation step has no Node form: its failure is logged and start-up goes on.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The download service works on a file system rooted in the handle's folder, so it closes before
  // the handle is cleaned up.
  await downloads.close();
  await handle.cleanup();
});

describe('start-up push steps', () => {
  it('registers for the topic and hands both kinds of message to their handlers', async () => {
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    await startUp({
      onForegroundMessage: (m) => foreground.push(m),
      onMessageOpenedApp: (m) => opened.push(m),
    });
    // `startUp` does not wait for the topic registration, so its promise may resolve with that
    // call still under way.
    await settle();
    expect(messaging.calls.map((c) => c.method)).toEqual(['isSupported', 'subscribeToTopic']);
    expect(messaging.calls[1]!.args).toEqual([{ topic: PUSH_TOPIC }]);
    messaging.emit('notificationReceived', { notification: { title: 'T', body: 'B' } });
    messaging.emit('notificationActionPerformed', { notification: { data: { a: '1' } } });
    // The notification carried no data, yet the handler gets an empty object. In the opened
    // message title and body may be absent or undefined, as `toEqual` treats the two alike.
    expect(foreground).toEqual([{ title: 'T', body: 'B', data: {} }]);
    expect(opened).toEqual([{ data: { a: '1' } }]);
  });

  it('a refused topic registration is ignored and the listeners still come', async () => {
    answers.subscribeToTopic = () => {
      throw new Error('SERVICE_NOT_AVAILABLE');
    };
    const foreground: PushMessage[] = [];
    await expect(
      startUp({ onForegroundMessage: (m) => foreground.push(m), onMessageOpenedApp: () => {} }),
    ).resolves.toBeUndefined();
    await settle();
    messaging.emit('notificationReceived', { notification: { title: 'T', body: 'B' } });
    expect(foreground).toHaveLength(1);
  });
});
