import { useCallback, useSyncExternalStore } from 'react';
import { DownloadListItem } from './DownloadListItem';
import { onActionTap } from './request-download';
import type { DownloadDialogProps } from './open-dialog';
import { watchTask } from './task-changes';
import styles from './DownloadDialog.module.css';

/**
 * The progress dialog's content: the whole screen blurred behind black at 80 %, the tile in
 * the middle, redrawn on every change of the task it was opened for.
 */
export function DownloadDialog({ task, totalBytes, sizeText }: DownloadDialogProps) {
  const subscribe = useCallback((onChange: () => void) => watchTask(task, onChange), [task]);
  useSyncExternalStore(subscribe, () => `${task.status} ${task.progress}`);
  return (
    <div className={styles.screen} role="dialog" aria-label="Download">
      <DownloadListItem
        task={task}
        onActionTap={(t) => void onActionTap(t)}
        sizeText={sizeText}
        totalBytes={totalBytes}
      />
    </div>
  );
}
