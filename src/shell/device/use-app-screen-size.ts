import { useSyncExternalStore } from 'react';
import {
  appScreenSize,
  onAppScreenChange,
  type AppSize,
} from '../../platform/system-ui/screen-frame';

let last: AppSize = { width: 0, height: 0 };

/** The same object while the size is the same, as useSyncExternalStore needs. */
function snapshot(): AppSize {
  const size = appScreenSize();
  if (size.width !== last.width || size.height !== last.height) last = size;
  return last;
}

/** The app's screen size in its own landscape axes, redrawn when it changes or turns. */
export function useAppScreenSize(): AppSize {
  return useSyncExternalStore(onAppScreenChange, snapshot);
}
