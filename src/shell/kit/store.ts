/** A feature's state: one value at a time, replaced whole, with listeners told of each change. */
export interface Store<T> {
  /** The value now; the same object until the next `set`. */
  get(): T;
  /** Replaces the value; listeners hear of it unless it is the same value. */
  set(next: T): void;
  /** Adds a listener; returns the function that removes it. */
  subscribe(listener: () => void): () => void;
}

/** A store holding `initial` until its first `set`. */
export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A store of a record of fields, changed a few fields at a time. */
export class RecordStore<T extends object> implements Store<T> {
  private readonly inner: Store<T>;

  constructor(initial: T) {
    this.inner = createStore(initial);
  }

  get(): T {
    return this.inner.get();
  }

  set(next: T): void {
    this.inner.set(next);
  }

  subscribe(listener: () => void): () => void {
    return this.inner.subscribe(listener);
  }

  /**
   * Replaces the fields of `part`. Listeners hear of it even when `part` is empty: that is how
   * a change inside one of the values (a chapter's new size) reaches the screen.
   */
  change(part: Partial<T>): void {
    this.inner.set({ ...this.inner.get(), ...part });
  }
}
