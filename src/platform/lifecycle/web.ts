import type { AppLifecycle, LifecycleState } from './index';

const SENTINEL = 'nodlings:back';

function stateNow(): LifecycleState {
  return document.visibilityState === 'hidden' ? 'background' : 'foreground';
}

/**
 * App lifecycle in the browser: page visibility gives foreground and background. The browser's
 * back action is caught with one extra history entry: when back leaves it (`popstate`), the
 * entry is pushed again and the back listeners run, so the page itself never navigates away.
 */
export function createWebLifecycle(): AppLifecycle {
  let state = stateNow();
  const changeListeners = new Set<(state: LifecycleState) => void>();
  const backListeners = new Set<() => void>();
  let guarding = false;

  document.addEventListener('visibilitychange', () => {
    const next = stateNow();
    if (next === state) return;
    state = next;
    for (const listener of [...changeListeners]) listener(next);
  });

  function pushSentinel(): void {
    history.pushState({ [SENTINEL]: true }, '');
  }

  function guardBack(): void {
    if (guarding) return;
    guarding = true;
    const current: unknown = history.state;
    const onSentinel = typeof current === 'object' && current !== null && SENTINEL in current;
    if (!onSentinel) pushSentinel();
    window.addEventListener('popstate', () => {
      pushSentinel();
      for (const listener of [...backListeners]) listener();
    });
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
      guardBack();
      backListeners.add(listener);
      return () => backListeners.delete(listener);
    },
  };
}
