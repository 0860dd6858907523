/**
 * Counts requests per client address in fixed one-minute windows. The whole table is dropped
 * when a window ends, so it holds at most one window's clients.
 */
export class RateWindow {
  private counts = new Map<string, number>();
  private windowStart: number;

  constructor(
    private readonly perWindow: number,
    private readonly now: () => number = Date.now,
    private readonly windowMs = 60_000,
  ) {
    this.windowStart = now();
  }

  /** Counts one request of `client`; false when it is over the limit of this window. */
  take(client: string): boolean {
    const now = this.now();
    if (now - this.windowStart >= this.windowMs) {
      this.counts = new Map();
      this.windowStart = now;
    }
    const used = this.counts.get(client) ?? 0;
    if (used >= this.perWindow) return false;
    this.counts.set(client, used + 1);
    return true;
  }

  /** Seconds until the window ends, for Retry-After. */
  secondsLeft(): number {
    return Math.max(1, Math.ceil((this.windowStart + this.windowMs - this.now()) / 1000));
  }
}
