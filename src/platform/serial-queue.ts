/**
 * Runs steps one after another, in the order they were given. The queue only orders them:
 * each caller receives its own step's result or failure, and a failure does not stop the steps
 * after it.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(step: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(step);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
