import { useSyncExternalStore } from 'react';
import { grownupState, type GrownupValues } from './grownup-state';

/** The grown-up area's values; the view redraws when they change. */
export function useGrownupState(): GrownupValues {
  return useSyncExternalStore(grownupState.subscribe, grownupState.get);
}
