import { App, type AppPlugin } from '@capacitor/app';
import type { AppLifecycle, LifecycleState } from './index';

/**
 * App lifecycle in the Android app: the app plugin's state changes give foreground and
 * background, and its back-button event is the system back action. While a back listener is
 * added the plugin no longer closes the activity itself; the app decides (MyApp leaves the app
 * on the bottom page).
 */
export function createNativeLifecycle(app: AppPlugin = App): AppLifecycle {
  let state: LifecycleState = 'foreground';
  const changeListeners = new Set<(state: LifecycleState) => void>();
  const backListeners = new Set<() => void>();

  void app
    .addListener('appStateChange', ({ isActive }) => {
      const next: LifecycleState = isActive ? 'foreground' : 'background';
      if (next === state) return;
      state = next;
      for (const listener of [...changeListeners]) listener(next);
    })
    .catch((error: unknown) => console.warn('lifecycle: no state listener', error));

  let backHeard = false;
  function listenBack(): void {
    if (backHeard) return;
    backHeard = true;
    void app
      .addListener('backButton', () => {
        for (const listener of [...backListeners]) listener();
      })
      .catch((error: unknown) => console.warn('lifecycle: no back listener', error));
  }

  return {
    get state() {
      return state;
    },
    onChange(listener) {
      changeListeners.add(listener);
      return () => changeListeners.delete(listener);
    },
    onBack(listener) {
      listenBack();
      backListeners.add(listener);
      return () => backListeners.delete(listener);
    },
  };
}
