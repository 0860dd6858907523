import { openAnimatedDialog } from '../../shell/dialogs/dialogs';
import { dialogView } from '../../shell/dialogs/dialog-views';
import type { RouteHandle } from '../../shell/navigation/navigator';
import type { TaskInfo } from '../records/task-info';

/** What the download progress dialog is drawn from. */
export interface DownloadDialogProps {
  /** The task the dialog follows. */
  task: TaskInfo;
  /** The chapter's `file_bytes`. */
  totalBytes: number;
  /** The chapter's `file_size` text. */
  sizeText: string;
}

declare module '../../shell/dialogs/dialog-views' {
  interface DialogProps {
    /** The download progress dialog of one task. */
    download: DownloadDialogProps;
  }
}

/** The progress dialogs opened, until they are seen closed. */
const opened = new Set<RouteHandle>();

/**
 * The download progress dialog of `task`: not dismissible by a tap, transparent barrier, 1 s
 * fade. The installation closes it through the handle; so does the system back action.
 */
export function openDialog(task: TaskInfo, totalBytes: number, sizeText: string): RouteHandle {
  const dialog = openAnimatedDialog({
    barrierDismissible: false,
    barrierColor: 'transparent',
    builder: dialogView('download', { task, totalBytes, sizeText }),
  });
  dialogs.set(task, dialog);
  opened.add(dialog);
  return dialog;
}

/** The progress dialog each task was last opened with; the install closes exactly that one. */
const dialogs = new WeakMap<TaskInfo, RouteHandle>();

/** The task's progress dialog, or `undefined` when none was opened for it. */
export function downloadDialogOf(task: TaskInfo): RouteHandle | undefined {
  return dialogs.get(task);
}

/** Whether a progress dialog is on screen. */
export function isDownloadDialogOpen(): boolean {
  for (const dialog of opened) if (!dialog.isOpen) opened.delete(dialog);
  return opened.size > 0;
}
