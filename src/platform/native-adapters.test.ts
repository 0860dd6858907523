/*
 * Runs the Capacitor-backed adapters against a recording plugin passed to each factory, so no
 * device is needed. A test gives the plugin canned answers where the adapter reads a result, calls
 * the adapter, then compares the recorded calls or the resolved value. Comparing the whole call
 * list also proves that nothing extra was called. Each test builds its own recorder and adapter;
 * only the ended state read by processEnded() lives outside them, in a module.
 */
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { describe, expect, it } from 'vitest';
import { recordingPlugin } from '../test-support/recording-plugin';
import { createNativeAnalytics } from './analytics/native';
import { createNativeAppInfo } from './app-info/native';
import { createNativeClipboard } from './clipboard/native';
import { createNativeKeepAwake } from './keep-awake/native';
import { createNativeLinks } from './links/native';
import { createNativeProcess } from './process/native';
import { createNativeStoreReview } from './store-review/native';
import { createNativeSystemUi } from './system-ui/native';
import { processEnded } from './process/live-media';

describe('native links', () => {
  // The adapter hands on the parsed URL's href, not the raw text. Both addresses are already in
  // normal form, so the two columns are equal, and the %20 in the subject stays encoded.
  it.each([
    ['https://example.org/nodlings?a=1', 'https://example.org/nodlings?a=1'],
    ['mailto:help@example.org?subject=Hi%20there', 'mailto:help@example.org?subject=Hi%20there'],
  ])('hands %s to the system', async (url, handed) => {
    const rec = recordingPlugin<AppLauncherPlugin>({ openUrl: () => ({ completed: true }) });
    await createNativeLinks(rec.plugin).open(url);
    expect(rec.calls).toEqual([{ method: 'openUrl', args: [{ url: handed }] }]);
  });

  // The first three parse as URLs and are stopped by their scheme; 'not a url' makes the URL
  // constructor throw and returns earlier. Both ways open() resolves without reaching the plugin.
  it.each(['javascript:alert(1)', 'file:///data/data/x', 'intent://x', 'not a url'])(
    'refuses %s',
    async (url) => {
      const rec = recordingPlugin<AppLauncherPlugin>();
      await createNativeLinks(rec.plugin).open(url);
      expect(rec.calls).toEqual([]);
    },
  );

  // The plugin call is awaited inside a try block, so its error ends as a debug message and
  // callers of open() need no catch of their own.
  it('a link no app opens leaves the app where it is', async () => {
    const rec = recordingPlugin<AppLauncherPlugin>({
      openUrl: () => {
        throw new Error('ActivityNotFoundException');
      },
    });
    await expect(createNativeLinks(rec.plugin).open('https://example.org/')).resolves.toBe(
      undefined,
    );
  });
});

describe('native store review', () => {
  it('opens the store app on the package page', async () => {
    const rec = recordingPlugin<AppLauncherPlugin>({ openUrl: () => ({ completed: true }) });
    await createNativeStoreReview(rec.plugin).openStoreListing({
      appStoreId: '123',
      androidPackage: 'com.nodlings.app',
    });
    // One call only: completed true means the market link was taken, so no web address follows.
    // The appStoreId does not appear in the link.
    expect(rec.calls).toEqual([
      { method: 'openUrl', args: [{ url: 'market://details?id=com.nodlings.app' }] },
    ]);
  });

  // Here completed false, not an error, is the sign that nothing opened the market link; it leads
  // to a second openUrl with the web address, in that order.
  it('without a store app opens the web listing', async () => {
    const rec = recordingPlugin<AppLauncherPlugin>({ openUrl: () => ({ completed: false }) });
    await createNativeStoreReview(rec.plugin).openStoreListing({
      appStoreId: '123',
      androidPackage: 'com.nodlings.app',
    });
    expect(rec.calls.map((c) => c.args[0])).toEqual([
      { url: 'market://details?id=com.nodlings.app' },
      { url: 'https://play.google.com/store/apps/details?id=com.nodlings.app' },
    ]);
  });
});

describe('native system UI, app info, analytics, keep-awake, clipboard', () => {
  it('locks landscape (either way up)', async () => {
    const rec = recordingPlugin<ScreenOrientationPlugin>();
    const ui = createNativeSystemUi(rec.plugin);
    await ui.lockLandscape();
    await ui.enterImmersive();
    // Only the lock is recorded, so enterImmersive() resolves without calling this plugin.
    expect(rec.calls).toEqual([{ method: 'lock', args: [{ orientation: 'landscape' }] }]);
  });

  it('reads the version name of the package', async () => {
    const rec = recordingPlugin<AppPlugin>({
      // The version and the build number differ, so returning '12' instead of '1.4.0' would fail
      // the test.
      getInfo: () => ({ name: 'Nodlings', id: 'com.nodlings.app', build: '12', version: '1.4.0' }),
    });
    await expect(createNativeAppInfo(rec.plugin).versionName()).resolves.toBe('1.4.0');
  });

  // Switching collection off does not make the adapter hold events back: the screen view sent
  // afterwards still reaches the plugin as logEvent.
  it('switches collection and reports screen views by name', async () => {
    const rec = recordingPlugin<FirebaseAnalyticsPlugin>();
    const analytics = createNativeAnalytics(rec.plugin);
    await analytics.setAnalyticsCollectionEnabled(false);
    await analytics.logScreenView('/');
    expect(rec.calls).toEqual([
      { method: 'setEnabled', args: [{ enabled: false }] },
      { method: 'logEvent', args: [{ name: 'screen_view', params: { screen_name: '/' } }] },
    ]);
  });

  it('keeps the screen awake and lets it sleep', async () => {
    const rec = recordingPlugin<KeepAwakePlugin>();
    const keepAwake = createNativeKeepAwake(rec.plugin);
    await keepAwake.keepAwake();
    await keepAwake.allowSleep();
    expect(rec.calls.map((c) => c.method)).toEqual(['keepAwake', 'allowSleep']);
  });

  // Only the text entry comes back as its value; for an image the adapter gives an empty string,
  // not the data URL.
  it.each([
    [{ type: 'text/plain', value: '1987' }, '1987'],
    [{ type: 'image/png', value: 'data:image/png;base64,AAAA' }, ''],
  ])('reads the clipboard %j as %j', async (answer, text) => {
    const rec = recordingPlugin<ClipboardPlugin>({ read: () => answer });
    await expect(createNativeClipboard(rec.plugin).readText()).resolves.toBe(text);
  });
});

describe('native process exit', () => {
  it('silences media at once, then finishes the activity', async () => {
    const rec = recordingPlugin<AppPlugin>();
    // exit() is not awaited, so both the ended state and the exitApp call must be in place by the
    // time it returns.
    createNativeProcess(rec.plugin).exit(0);
    expect(processEnded()).toBe(true);
    expect(rec.calls).toEqual([{ method: 'exitApp', args: [] }]);
  });
});
