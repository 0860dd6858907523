const MIN_READ = 8 * 1024;
const MAX_READ = 1024 * 1024;

const roundDown = (bytes: number) => Math.floor(bytes / MIN_READ) * MIN_READ;

/**
 * Shares a fixed amount of read buffer among the file bodies being sent. A body's buffer is its
 * share of what other bodies do not hold, between 8 KiB and 1 MiB: one download reads 1 MiB at
 * a time (the disk's pace), while a thousand, or a few hundred whose clients stopped reading,
 * hold no more than the budget and 8 KiB each beyond it.
 */
export class ReadBudget {
  private active = 0;
  private held = 0;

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

  /** The size of a body's buffer, counted as held until `release`d. */
  take(): number {
    const share = Math.min(this.bytes / Math.max(1, this.active), this.bytes - this.held);
    const size = Math.min(MAX_READ, Math.max(MIN_READ, roundDown(share)));
    this.held += size;
    return size;
  }

  /** A body's buffer is no longer held. */
  release(size: number): void {
    this.held -= size;
  }
}
