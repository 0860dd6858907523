import { createElement } from 'react';
import { showAnimatedDialog } from './dialogs';
import { LoadingDialog } from './LoadingDialog';
import type { RouteResult } from '../navigation/navigator';

/** The loading dialog: not dismissible, transparent barrier, 1 s fade. Close it with `closeTop`. */
export function openDialogAlreadyAssets(text: string): Promise<RouteResult> {
  return showAnimatedDialog({
    barrierDismissible: false,
    barrierColor: 'transparent',
    durationMs: 1000,
    builder: () => createElement(LoadingDialog, { text }),
  });
}
