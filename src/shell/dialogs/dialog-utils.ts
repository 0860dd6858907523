import { showAnimatedDialog } from './dialogs';
import { dialogView } from './dialog-views';
import type { RouteResult } from '../navigation/navigator';

/** The loading dialog: not dismissible, transparent barrier, 1 s fade. Close it with `closeTop`. */
export function openDialogAlreadyAssets(text: string): Promise<RouteResult> {
  return showAnimatedDialog({
    barrierDismissible: false,
    barrierColor: 'transparent',
    durationMs: 1000,
    builder: dialogView('loading', { text }),
  });
}
