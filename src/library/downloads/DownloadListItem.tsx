/*
 * Draws the tile of a download from the status and progress of its task. The status chooses the
 * picture, the shadow and the rows beneath; progress counts only while the task is running. The
 * tile keeps no state and changes nothing itself: a button hands the task to `onActionTap`, and
 * the parent has to render again when the task changes.
 */
import type { CSSProperties, ReactNode } from 'react';
import { getFileSizeString } from '../../shell/kit/file-size';
import { assetUrl, Constants } from '../../shell/theme/constants';
import { SimpleShadow } from '../../shell/theme/SimpleShadow';
import type { TaskInfo } from '../records/task-info';
import styles from './DownloadDialog.module.css';

export interface DownloadListItemProps {
  /**
   * Changed in place by the download messages, so the object stays the same while its status and
   * progress move on; comparing references would miss a change.
   */
  task: TaskInfo;
  /** What the tile's buttons do with the task. */
  onActionTap: (task: TaskInfo) => void;
  /** The chapter's `file_size` text. */
  sizeText: string;
  /** The chapter's `file_bytes`. */
  totalBytes: number;
}

/** The progress picture of a running task at `progress` percent. */
function progressPicture(progress: number): string {
  // Each bound belongs to the next picture: 24 gives the first, 25 the second. The last one needs
  // a full 100.
  if (progress < 25) return 'assets/loading.png';
  if (progress < 50) return 'assets/loading1.png';
  if (progress < 75) return 'assets/loading2.png';
  if (progress < 100) return 'assets/loading3.png';
  return 'assets/loading4.png';
}

/** One line of text; an empty one keeps the height of its line. */
function Line({ style, children }: { style: CSSProperties; children?: ReactNode }) {
  // `minHeight` comes after the spread, so a caller's style cannot override it, and its `em`
  // follows the font size of that style.
  return <div style={{ ...style, minHeight: '1.2em', whiteSpace: 'pre' }}>{children}</div>;
}

function RefreshIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M18.4 7.6A7.5 7.5 0 1 0 19.5 12"
        fill="none"
        stroke="#4caf50"
        strokeWidth="2.4"
        strokeLinecap="round"
      />
      <path d="M20.5 3.5v6h-6z" fill="#4caf50" />
    </svg>
  );
}

function CancelIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke="transparent" strokeWidth="2.4" />
    </svg>
  );
}

/**
 * Built once and shared by the states that use them; React elements are immutable, so reusing them
 * across renders is fine.
 */
const loadingDreams = <Line style={Constants.dialogTextStyle1}>Loading Dreams</Line>;
const gap = <div className={styles.gap} />;

/** The download dialog's tile: the picture and texts of the task's state. Rebuilt on every change. */
export function DownloadListItem({
  task,
  onActionTap,
  sizeText,
  totalBytes,
}: DownloadListItemProps) {
  const { status, progress } = task;
  // A complete task gets the full picture whatever its progress says.
  const picture =
    status === 'running'
      ? progressPicture(progress)
      : status === 'complete'
        ? 'assets/loading4.png'
        : 'assets/loading.png';
  // The label serves both as tooltip and as accessible name, because the icons are hidden from
  // assistive technology.
  const button = (label: string, icon: ReactNode) => (
    <button
      type="button"
      className={styles.iconButton}
      title={label}
      aria-label={label}
      onClick={() => onActionTap(task)}
    >
      {icon}
    </button>
  );

  let rest: ReactNode;
  switch (status) {
    case 'running':
      // The amount is worked out from the percentage, not from bytes received: 5242880 bytes at 33
      // percent floor to 1730150. It therefore moves in steps of one percent of the total.
      rest = (
        <>
          {loadingDreams}
          <div className={styles.row}>
            <span className={styles.progressText}>
              {getFileSizeString(Math.floor((totalBytes * progress) / 100))}
            </span>
            <span className={styles.progressText}>{` of ${sizeText}`}</span>
          </div>
          {gap}
        </>
      );
      break;
    case 'paused':
      // The empty line stands in for the row of sizes, so the text above keeps a line of space
      // beneath it.
      rest = (
        <>
          {loadingDreams}
          <Line style={Constants.dialogTextStyle1} />
        </>
      );
      break;
    case 'complete':
      rest = (
        <>
          {loadingDreams}
          <img src={assetUrl('assets/animate.gif')} width={50} height={50} alt="" />
        </>
      );
      break;
    case 'canceled':
      rest = (
        <>
          {loadingDreams}
          <span className={styles.progressText}>Canceled</span>
          {button('Cancel', <CancelIcon />)}
        </>
      );
      break;
    case 'failed':
      // In the download dialog a tap here retries the task under a new id; the same task object is
      // followed on to its installation.
      rest = (
        <>
          {loadingDreams}
          <span className={styles.progressText}>Failed</span>
          {button('Refresh', <RefreshIcon />)}
        </>
      );
      break;
    case 'enqueued':
      rest = (
        <>
          <span className={styles.pending}>Pending</span>
          <Line style={Constants.dialogTextStyle1} />
          {gap}
        </>
      );
      break;
    case 'undefined':
      // A task the service has not accepted stays in this state: two blank lines hold the space
      // where the texts would be.
      rest = (
        <>
          <Line style={Constants.dialogTextStyle1} />
          <Line style={Constants.dialogTextStyle1} />
          {gap}
        </>
      );
      break;
  }

  // The shadow is narrow while running (2) and wide otherwise (10). `data-picture` holds the plain
  // asset path, whereas `src` holds what `assetUrl` makes of it.
  return (
    <div className={styles.tile} data-status={status}>
      <SimpleShadow sigma={status === 'running' ? 2 : 10}>
        <img src={assetUrl(picture)} width={90} height={90} alt="" data-picture={picture} />
      </SimpleShadow>
      {rest}
    </div>
  );
}
