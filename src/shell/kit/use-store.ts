import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Store } from './store';

/**
 * What `select` takes from the store's value, redrawing the screen only when that changes
 * (by `Object.is`). A selection is computed once per value of the store, so a selector may
 * build a new object or list without redrawing on every notification.
 */
export function useStore<T, S>(store: Store<T>, select: (value: T) => S): S {
  const last = useRef<{ value: T; selection: S; select: (value: T) => S } | undefined>(undefined);
  const snapshot = useCallback(() => {
    const value = store.get();
    const seen = last.current;
    if (seen && seen.value === value && seen.select === select) return seen.selection;
    const selection = select(value);
    // A new value with an equal selection keeps the old one, so React sees no change.
    const kept = seen && Object.is(seen.selection, selection) ? seen.selection : selection;
    last.current = { value, selection: kept, select };
    return kept;
  }, [store, select]);
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store]);
  return useSyncExternalStore(subscribe, snapshot);
}
