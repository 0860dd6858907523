/** Open streams per client address and in all, each under its own ceiling. */
export class StreamCounts {
  private readonly byClient = new Map<string, number>();
  private total = 0;

  constructor(
    private readonly perClient: number,
    private readonly inAll: number,
  ) {}

  /** Counts a stream of `client`, or returns null when a ceiling is reached; the returned function ends it (once). */
  join(client: string): (() => void) | null {
    const mine = this.byClient.get(client) ?? 0;
    if (mine >= this.perClient || this.total >= this.inAll) return null;
    this.byClient.set(client, mine + 1);
    this.total++;
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this.total--;
      const now = (this.byClient.get(client) ?? 1) - 1;
      if (now === 0) this.byClient.delete(client);
      else this.byClient.set(client, now);
    };
  }
}
