import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A scratch folder for intermediate sound and video files, removed by `dispose`. */
export class WorkDir {
  readonly path = mkdtempSync(join(tmpdir(), 'nodlings-sample-'));
  private count = 0;

  /** A fresh file name in the folder. */
  file(ext: string): string {
    this.count += 1;
    return join(this.path, `f${this.count}.${ext}`);
  }

  dispose(): void {
    rmSync(this.path, { recursive: true, force: true });
  }
}
