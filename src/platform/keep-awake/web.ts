import type { KeepAwake } from './index';

/**
 * The screen wake lock where the browser grants it. The browser drops the lock whenever the
 * page is hidden, so while the app still asks for it, it is asked for again on return. A
 * browser without the API, or one that refuses it (no user activation, low battery), leaves
 * the screen to its settings: that is only logged.
 */
export function createWebKeepAwake(): KeepAwake {
  let wanted = false;
  let sentinel: WakeLockSentinel | undefined;
  let request: Promise<void> | undefined;

  function acquire(): Promise<void> {
    if (!('wakeLock' in navigator) || document.visibilityState !== 'visible') {
      return Promise.resolve();
    }
    request ??= navigator.wakeLock
      .request('screen')
      .then(async (lock) => {
        if (wanted) {
          sentinel = lock;
          lock.addEventListener('release', () => {
            if (sentinel === lock) sentinel = undefined;
          });
        } else {
          await lock.release();
        }
      })
      .catch((error: unknown) => console.debug('keep-awake: wake lock refused', error))
      .finally(() => {
        request = undefined;
      });
    return request;
  }

  document.addEventListener('visibilitychange', () => {
    if (wanted && sentinel === undefined) void acquire();
  });

  return {
    get isHeld() {
      return wanted;
    },
    async keepAwake() {
      wanted = true;
      if (sentinel === undefined) await acquire();
    },
    async allowSleep() {
      wanted = false;
      const lock = sentinel;
      sentinel = undefined;
      await lock?.release();
    },
  };
}
