/*
 * Checks how plugin events become lifecycle listener calls, with a recording plugin standing in
 * for the app plugin so the tests emit the events themselves. Both tests wait with settle() before
 * they emit or count, since the adapter registers its plugin listeners without handing the caller
 * a promise to await.
 */
import type { AppPlugin } from '@capacitor/app';
import { describe, expect, it } from 'vitest';
import { recordingPlugin, settle } from '../../test-support/recording-plugin';
import type { LifecycleState } from './index';
import { createNativeLifecycle } from './native';

describe('native lifecycle', () => {
  it('reports each change of the app state once', async () => {
    const rec = recordingPlugin<AppPlugin>();
    const lifecycle = createNativeLifecycle(rec.plugin);
    const seen: LifecycleState[] = [];
    lifecycle.onChange((state) => seen.push(state));
    await settle();
    // The state starts as foreground, so the first false is a change and the second is dropped;
    // five events give three reports.
    for (const isActive of [false, false, true, true, false]) {
      rec.emit('appStateChange', { isActive });
    }
    expect(seen).toEqual(['background', 'foreground', 'background']);
    expect(lifecycle.state).toBe('background');
  });

  it('hands the back button to every back listener; the plugin listener is added once', async () => {
    const rec = recordingPlugin<AppPlugin>();
    const lifecycle = createNativeLifecycle(rec.plugin);
    await settle();
    // Without a back listener the plugin keeps its own back handling.
    expect(rec.listenerCount('backButton')).toBe(0);
    const backs: string[] = [];
    const off = lifecycle.onBack(() => backs.push('first'));
    lifecycle.onBack(() => backs.push('second'));
    await settle();
    expect(rec.listenerCount('backButton')).toBe(1);
    rec.emit('backButton', { canGoBack: false });
    // Takes out only the first callback; the plugin listener stays, so the next event still
    // reaches 'second'.
    off();
    rec.emit('backButton', { canGoBack: false });
    expect(backs).toEqual(['first', 'second', 'second']);
  });
});
