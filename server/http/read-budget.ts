const MIN_READ = 16 * 1024;
const MAX_READ = 1024 * 1024;

/**
 * Shares a fixed amount of read buffer among the file bodies being sent: one download reads in
 * 1 MiB chunks (the disk's pace), many read in smaller ones, never below 16 KiB.
 */
export class ReadBudget {
  private active = 0;

  constructor(private readonly bytes: number) {}

  /** Counts a body as under way; call the returned function once when it ends. */
  join(): () => void {
    this.active++;
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this.active--;
    };
  }

  /** The size of the next read of one body. */
  chunk(): number {
    const share = Math.floor(this.bytes / Math.max(1, this.active) / MIN_READ) * MIN_READ;
    return Math.min(MAX_READ, Math.max(MIN_READ, share));
  }

  /** Bodies under way. */
  get bodies(): number {
    return this.active;
  }
}
