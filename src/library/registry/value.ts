/** A value of a partial row: present with a value, or absent (left to the database). */
export class Value<T> {
  private constructor(
    /** Whether the value is present. */
    readonly present: boolean,
    private readonly inner: T | undefined,
  ) {}

  static of<T>(value: T): Value<T> {
    return new Value<T>(true, value);
  }

  static absent<T>(): Value<T> {
    return new Value<T>(false, undefined);
  }

  /** The present value; asking an absent one is a programming error. */
  get value(): T {
    if (!this.present) throw new Error('registry: the value is absent');
    return this.inner as T;
  }

  equals(other: unknown): boolean {
    return other instanceof Value && other.present === this.present && other.inner === this.inner;
  }

  /** "Value(12)" or "Value.absent()". */
  toString(): string {
    return this.present ? `Value(${String(this.inner)})` : 'Value.absent()';
  }
}
