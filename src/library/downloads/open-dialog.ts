import type { MainController } from '../../shell/controller/main-controller';
import { showAnimatedDialog } from '../../shell/dialogs/dialogs';
import { dialogView } from '../../shell/dialogs/dialog-views';
import type { RouteResult } from '../../shell/navigation/navigator';

/**
 * The download progress dialog: not dismissible by a tap, transparent barrier, 1 s fade. The
 * installation closes it; so does the system back action.
 */
export function openDialog(
  controller: MainController,
  totalBytes: number,
  sizeText: string,
): Promise<RouteResult> {
  return showAnimatedDialog({
    barrierDismissible: false,
    barrierColor: 'transparent',
    durationMs: 1000,
    builder: dialogView('download', { controller, totalBytes, sizeText }),
  });
}
