import type { AppLifecycle, LifecycleState } from './index';
import { onProcessEnd, processEnded } from '../process/live-media';

const SENTINEL = 'nodlings:back';

function stateNow(): LifecycleState {
  return document.visibilityState === 'hidden' ? 'background' : 'foreground';
}

/**
 * App lifecycle in the browser: page visibility gives foreground and background. The browser's
 * back action is caught with one extra history entry: when back leaves it (`popstate`), the
 * back listeners run and the entry is pushed again, so the page itself never navigates away.
 * Once the app has ended the guard is gone and the browser's back works as before.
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

  function isSentinel(state: unknown): boolean {
    return typeof state === 'object' && state !== null && SENTINEL in state;
  }

  function pushSentinel(): void {
    history.pushState({ [SENTINEL]: true }, '');
  }

  function guardBack(): void {
    if (guarding) return;
    guarding = true;
    if (!isSentinel(history.state)) pushSentinel();
    const onPopState = () => {
      try {
        for (const listener of [...backListeners]) listener();
      } finally {
        // A back action that ended the app leaves the history as the browser had it.
        if (!processEnded()) pushSentinel();
      }
    };
    window.addEventListener('popstate', onPopState);
    onProcessEnd(() => {
      window.removeEventListener('popstate', onPopState);
      backListeners.clear();
      // Ended from inside the app (not by back): the guard entry goes, so one back leaves.
      if (isSentinel(history.state)) history.back();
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
