import type { Connectivity } from './index';
import { connectionKindOf } from './kind';

/** `navigator.connection` is not in every browser, nor in TypeScript's DOM library. */
type WithConnection = Navigator & { connection?: { type?: string } };

/** Connectivity from the Network Information API, with `navigator.onLine` as the last word. */
export function createWebConnectivity(): Connectivity {
  return {
    async check() {
      const nav = navigator as WithConnection;
      return connectionKindOf(nav.connection?.type, nav.onLine);
    },
  };
}
