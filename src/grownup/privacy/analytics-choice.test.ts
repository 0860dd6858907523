/*
 * Checks that the stored privacy choice and the analytics service stay in step, at start-up and
 * when the switch is used. Each case installs a test platform whose analytics port writes its
 * calls to the shared `calls` list, so the assertions can compare the order of calls as well as
 * their values. The list is emptied before each case, and the platform is cleaned up after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Analytics } from '../../platform/analytics';
import type { PreferenceStore } from '../../platform/preferences';
import { createNodePreferences } from '../../platform/preferences/node';
import { AppPref, PRIVACY_SETTINGS } from '../../shell/preferences/app-pref';
import { writePreference } from '../../shell/preferences/preference-cache';
import { appNavigator } from '../../shell/navigation/navigator';
import { startUp } from '../../app/startup';
import { useTestPlatform, type TestPlatformHandle } from '../../test-support/test-platform';
import { applyStoredAnalyticsChoice, enableAnalytics } from './analytics-choice';

let t: TestPlatformHandle | undefined;
let calls: string[];

/** An analytics port that notes every call in order. */
function recordingAnalytics(): Analytics {
  return {
    async setAnalyticsCollectionEnabled(enabled) {
      calls.push(`collection ${enabled}`);
    },
    async logScreenView(name) {
      calls.push(`screen_view ${name}`);
    },
  };
}

beforeEach(() => {
  calls = [];
});
afterEach(async () => {
  vi.restoreAllMocks();
  await t?.cleanup();
  // Cleared so that a later case which fails before installing a platform does not clean up this
  // one again.
  t = undefined;
});

describe('the stored choice at start-up', () => {
  it.each<[string, boolean | string | undefined, boolean]>([
    ['nothing stored (a fresh install)', undefined, false],
    ['on', true, true],
    ['off', false, false],
    ['a value of another type', 'true', false],
  ])('%s switches collection to %s', async (_name, stored, expected) => {
    // The case with a value of another type takes the fallback path, which logs a warning; the spy
    // keeps it out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    t = useTestPlatform({ analytics: recordingAnalytics() });
    // For a fresh install nothing is written at all, so the key is absent rather than holding an
    // empty value.
    if (stored !== undefined) await writePreference(PRIVACY_SETTINGS, stored);
    await applyStoredAnalyticsChoice();
    expect(calls).toEqual([`collection ${expected}`]);
  });

  it('reaches the service before the first screen view, even when the preferences are slow', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fresh = useTestPlatform();
    const real = createNodePreferences(`${fresh.root}/slow-prefs`);
    // Stored as true, the opposite of the fallback, so "collection true" at the end proves that
    // the slow value was really read and not replaced by the default.
    await real.set(PRIVACY_SETTINGS, true);
    let release: () => void = () => undefined;
    // `loadAll` waits on this promise, so the test decides when the preferences become readable by
    // calling `release`.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow: PreferenceStore = {
      loadAll: async () => (await gate, real.loadAll()),
      set: (key, value) => real.set(key, value),
    };
    await fresh.cleanup();
    t = useTestPlatform({
      analytics: recordingAnalytics(),
      preferences: slow,
      downloads: {
        // The stubs resolve without doing anything, which leaves the held-back preferences as the
        // one delay the test sets up. The `as never` casts let these partial objects stand for the
        // full ports.
        initialize: async () => undefined,
        cancelAll: async () => undefined,
      } as never,
      systemUi: { lockLandscape: async () => undefined } as never,
      push: {
        initialize: async () => undefined,
        subscribeToTopic: async () => undefined,
        onForegroundMessage: () => () => undefined,
        onMessageOpenedApp: () => () => undefined,
      } as never,
    });
    await startUp({ onForegroundMessage: () => undefined, onMessageOpenedApp: () => undefined });
    appNavigator.open(() => null, { kind: 'page', durationMs: 0, name: '/' });
    await Promise.resolve();
    // Start-up has resolved and a named page is open, yet neither call has gone out: the screen
    // view must wait for the stored choice instead of overtaking it.
    expect(calls).toEqual([]);
    release();
    // Polls because the calls follow some asynchronous steps after the release. The exact order is
    // the point: collection is switched before the screen view is logged.
    await expect.poll(() => calls).toEqual(['collection true', 'screen_view /']);
    // The navigator is shared by the whole module, so the named page is replaced instead of being
    // left open.
    appNavigator.replaceAll(() => null, { kind: 'page', durationMs: 0 });
  });
});

describe('enableAnalytics', () => {
  it('switches the service, then stores the choice', async () => {
    t = useTestPlatform({ analytics: recordingAnalytics() });
    await enableAnalytics(true);
    expect(calls).toEqual(['collection true']);
    expect(await AppPref.getPrivacySettings()).toBe(true);
    await enableAnalytics(false);
    expect(await AppPref.getPrivacySettings()).toBe(false);
  });

  it('switches the service back when the choice cannot be stored', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    t = useTestPlatform({
      analytics: recordingAnalytics(),
      preferences: {
        loadAll: async () => new Map(),
        set: async () => {
          // Loading works and only writing fails, so the rejection comes from storing the choice,
          // after the service was already switched.
          throw new Error('disk full');
        },
      },
    });
    await expect(enableAnalytics(true)).rejects.toThrow('disk full');
    await Promise.resolve();
    // The service is switched before the store is tried, so the failure shows as two calls: the
    // requested true, then its opposite.
    expect(calls).toEqual(['collection true', 'collection false']);
  });
});
