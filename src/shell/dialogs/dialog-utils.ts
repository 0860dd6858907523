import { openAnimatedDialog } from './dialogs';
import { dialogView } from './dialog-views';
import type { RouteHandle } from '../navigation/navigator';

/** The loading dialog: not dismissible, transparent barrier, the dialog fade. Close it through its handle. */
export function openLoadingDialog(text: string): RouteHandle {
  return openAnimatedDialog({
    barrierDismissible: false,
    barrierColor: 'transparent',
    builder: dialogView('loading', { text }),
  });
}
