import { DownloadStatusCode } from '../../platform/downloads';

/** The state of a task as the download service reports it. */
export type DownloadStatus = keyof typeof DownloadStatusCode;

const byCode = new Map<number, DownloadStatus>(
  (Object.entries(DownloadStatusCode) as Array<[DownloadStatus, number]>).map(([status, code]) => [
    code,
    status,
  ]),
);

/** The state of a status code, or `undefined` for a code the service does not use. */
export function downloadStatusFromCode(code: number): DownloadStatus | undefined {
  return byCode.get(code);
}

/** The followed download task, held in `currentTask`; mutable. */
export class TaskInfo {
  /** The service's id; none until the service has accepted the request. */
  taskId: string | undefined = undefined;
  /** Whole percent. */
  progress = 0;
  status: DownloadStatus = 'undefined';

  constructor(
    /** The chapter's `chapter_id`. */
    readonly chapterId: string,
    /** The chapter's `zip_url`, also the name of the downloaded file. */
    readonly zipUrl: string,
    /**
     * The chapter's `modified_date` and `chapter_type` when it was requested: the install
     * records these, whatever shelf is open when the download ends. @default ''
     */
    readonly modifiedDate = '',
    /** @default '' */
    readonly chapterType = '',
    /** The download folder the task was given. @default '' */
    readonly savedDir = '',
  ) {}
}
