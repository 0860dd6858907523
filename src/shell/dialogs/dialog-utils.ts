import { openAnimatedDialog } from './dialogs';
import { dialogView } from './dialog-views';
import type { RouteHandle } from '../navigation/navigator';

/** The loading dialog: not dismissible, transparent barrier, 1 s fade. Close it through its handle. */
export function openLoadingDialog(text: string): RouteHandle {
  return openAnimatedDialog({
    barrierDismissible: false,
    barrierColor: 'transparent',
    durationMs: 1000,
    builder: dialogView('loading', { text }),
  });
}
