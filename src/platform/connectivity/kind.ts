import type { ConnectionKind } from './index';

const KINDS: Readonly<Record<string, ConnectionKind>> = {
  cellular: 'mobile',
  wifi: 'wifi',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
  wimax: 'other',
  other: 'other',
  mixed: 'other',
};

/**
 * The connection kind from the browser's `navigator.connection.type` and `navigator.onLine`.
 * Offline always wins; a type the browser does not report (desktop browsers hide it) or
 * reports as "unknown" counts as Ethernet while online.
 */
export function connectionKindOf(type: string | undefined, onLine: boolean): ConnectionKind {
  if (!onLine) return 'none';
  return (type !== undefined && Object.hasOwn(KINDS, type) ? KINDS[type] : undefined) ?? 'ethernet';
}
