import { platform } from '../../platform';
import type { ConnectionKind } from '../../platform/connectivity';

/** A device whose shorter side is at least 600 logical pixels counts as a tablet. */
export function isTabletSize(width: number, height: number): boolean {
  return Math.min(width, height) >= 600;
}

/** The current window's layout, measured by the screen that asks. */
export function isTablet(): boolean {
  return isTabletSize(window.innerWidth, window.innerHeight);
}

const ONLINE_KINDS: ReadonlySet<ConnectionKind> = new Set(['mobile', 'wifi', 'ethernet']);

/** Whether a connection kind counts as online (VPN, Bluetooth and other do not). */
export function isOnlineKind(kind: ConnectionKind): boolean {
  return ONLINE_KINDS.has(kind);
}

/** Whether the platform reports mobile data, Wi-Fi or Ethernet. It does not test the server. */
export async function internetCheck(): Promise<boolean> {
  return isOnlineKind(await platform().connectivity.check());
}
