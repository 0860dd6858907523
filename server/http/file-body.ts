import type { FileHandle } from 'node:fs/promises';
import { Readable } from 'node:stream';
import type { ReadBudget } from './read-budget.ts';

/**
 * Bytes `start` to `end` (exclusive) of an opened file, read by position from its descriptor:
 * a file renamed over or removed meanwhile is still sent whole, as it was when opened. The
 * descriptor is closed when the body ends either way.
 */
export class FileBody extends Readable {
  private position: number;
  private readonly leave: () => void;

  constructor(
    private readonly file: FileHandle,
    start: number,
    private readonly end: number,
    private readonly budget: ReadBudget,
  ) {
    super();
    this.position = start;
    this.leave = budget.join();
  }

  override _read(): void {
    const size = Math.min(this.budget.chunk(), this.end - this.position);
    if (size <= 0) {
      this.push(null);
      return;
    }
    const buffer = Buffer.allocUnsafe(size);
    this.file.read(buffer, 0, size, this.position).then(
      ({ bytesRead }) => {
        // Cut short in place: ending early, not hanging, lets the client see it and retry.
        if (bytesRead === 0) return this.destroy(new Error('file: shorter than when opened'));
        this.position += bytesRead;
        this.push(bytesRead === size ? buffer : buffer.subarray(0, bytesRead));
      },
      (error: Error) => this.destroy(error),
    );
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    this.leave();
    this.file.close().then(
      () => callback(error),
      () => callback(error),
    );
  }
}
