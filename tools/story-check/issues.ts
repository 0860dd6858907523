/** How bad a finding is: an error stops the app from installing or playing the story. */
export type IssueLevel = 'error' | 'warning';

/**
 * What an error does: 'refused', the app turns the package away with its message; 'stuck', the
 * app installs it, but a child cannot get past a page.
 */
export type ErrorKind = 'refused' | 'stuck';

/** One finding about a story package. */
export interface Issue {
  level: IssueLevel;
  /** Where in the package or script, e.g. "chapterWiseImage[2].voicesound.volume". */
  where: string;
  message: string;
  /** For errors: whether the app refuses the package or installs one that strands a child. */
  kind?: ErrorKind;
}

/** Collects findings in the order they are made. */
export class Issues {
  readonly list: Issue[] = [];

  error(where: string, message: string, kind: ErrorKind = 'refused'): void {
    this.list.push({ level: 'error', where, message, kind });
  }

  warn(where: string, message: string): void {
    this.list.push({ level: 'warning', where, message });
  }

  get errorCount(): number {
    return this.list.filter((i) => i.level === 'error').length;
  }

  /** Whether the app installs the package (errors of kind 'stuck' aside). */
  get installs(): boolean {
    return !this.list.some((i) => i.level === 'error' && i.kind !== 'stuck');
  }
}
