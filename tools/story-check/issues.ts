/** How bad a finding is: an error stops the app from installing or playing the story. */
export type IssueLevel = 'error' | 'warning';

/** One finding about a story package. */
export interface Issue {
  level: IssueLevel;
  /** Where in the package or script, e.g. "chapterWiseImage[2].voicesound.volume". */
  where: string;
  message: string;
}

/** Collects findings in the order they are made. */
export class Issues {
  readonly list: Issue[] = [];

  error(where: string, message: string): void {
    this.list.push({ level: 'error', where, message });
  }

  warn(where: string, message: string): void {
    this.list.push({ level: 'warning', where, message });
  }

  get errorCount(): number {
    return this.list.filter((i) => i.level === 'error').length;
  }
}
