import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { MainController } from '../../shell/controller/main-controller';
import { DownloadListItem } from './DownloadListItem';
import { onActionTap } from './request-download';
import { TaskInfo } from '../records/task-info';
import styles from './DownloadDialog.module.css';

export interface DownloadDialogProps {
  controller: MainController;
  totalBytes: number;
  sizeText: string;
}

/** Shown before the first request has made a task. */
const noTask = new TaskInfo('', '');

/**
 * The progress dialog's content: the whole screen blurred behind black at 80 %, the tile in
 * the middle, redrawn on every controller update with the current `currentTask`.
 */
export function DownloadDialog({ controller, totalBytes, sizeText }: DownloadDialogProps) {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      controller.addListener(() => {
        version.current++;
        onChange();
      }),
    [controller],
  );
  useSyncExternalStore(subscribe, () => version.current);
  const task = controller.currentTask ?? noTask;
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
