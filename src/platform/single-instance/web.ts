/**
 * Holds the app's lock for as long as the page lives. Only one page of an origin can hold the
 * database's storage pool, so a second tab must know that it is the second.
 * @returns false when another page of the app already holds the lock
 */
export function holdSingleInstance(): Promise<boolean> {
  if (!('locks' in navigator)) return Promise.resolve(true);
  return new Promise((resolve) => {
    navigator.locks
      .request('nodlings-app', { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // The lock is kept by a promise that never settles, until the page goes.
        return lock ? new Promise<void>(() => undefined) : undefined;
      })
      .catch(() => resolve(true)); // a browser that refuses locks has no second-tab problem to report
  });
}
