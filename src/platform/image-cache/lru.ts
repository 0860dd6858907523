/**
 * Entries with a byte size, least recently used first out once their sum passes the bound. An
 * entry larger than the whole bound is not kept at all. `onDrop` hears every value that leaves
 * (trimmed, replaced, deleted or refused), so resources it holds can be freed.
 */
export class ByteLru<T> {
  private readonly entries = new Map<string, { value: T; bytes: number }>();
  private total = 0;

  constructor(
    private maxBytes: number,
    private readonly onDrop: (value: T) => void = () => undefined,
  ) {}

  get sizeBytes(): number {
    return this.total;
  }

  get size(): number {
    return this.entries.size;
  }

  setMaxBytes(bytes: number): void {
    this.maxBytes = Math.max(0, bytes);
    this.trim();
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** Marks an entry as just used; false when it is not held. */
  touch(key: string): boolean {
    const entry = this.entries.get(key);
    if (entry === undefined) return false;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return true;
  }

  /** Adds or replaces an entry as the most recently used, then trims to the bound. */
  put(key: string, value: T, bytes: number): void {
    this.delete(key);
    if (bytes > this.maxBytes) {
      this.onDrop(value);
      return;
    }
    this.entries.set(key, { value, bytes });
    this.total += bytes;
    this.trim();
  }

  delete(key: string): boolean {
    const entry = this.take(key);
    if (entry === undefined) return false;
    this.onDrop(entry);
    return true;
  }

  /** Removes an entry without dropping it: the caller gets its value. */
  take(key: string): T | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    this.entries.delete(key);
    this.total -= entry.bytes;
    return entry.value;
  }

  /** Keys from least to most recently used. */
  keys(): string[] {
    return [...this.entries.keys()];
  }

  private trim(): void {
    for (const key of this.entries.keys()) {
      if (this.total <= this.maxBytes) return;
      this.delete(key);
    }
  }
}
