import type { MainController } from '../../shell/controller/main-controller';
import { openAnimatedDialog } from '../../shell/dialogs/dialogs';
import { dialogView } from '../../shell/dialogs/dialog-views';
import type { RouteHandle } from '../../shell/navigation/navigator';
import type { TaskInfo } from '../records/task-info';

/**
 * The download progress dialog: not dismissible by a tap, transparent barrier, 1 s fade. The
 * installation closes it through the handle; so does the system back action.
 */
export function openDialog(
  controller: MainController,
  totalBytes: number,
  sizeText: string,
): RouteHandle {
  return openAnimatedDialog({
    barrierDismissible: false,
    barrierColor: 'transparent',
    durationMs: 1000,
    builder: dialogView('download', { controller, totalBytes, sizeText }),
  });
}

/** The progress dialog each task was requested with; the install closes exactly that one. */
const dialogs = new WeakMap<TaskInfo, RouteHandle>();

export function rememberDownloadDialog(task: TaskInfo, dialog: RouteHandle): void {
  dialogs.set(task, dialog);
}

/** The task's progress dialog, or `undefined` when none was opened for it. */
export function downloadDialogOf(task: TaskInfo): RouteHandle | undefined {
  return dialogs.get(task);
}
