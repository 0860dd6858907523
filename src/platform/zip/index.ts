/** How an extraction ended. */
export type ExtractOutcome =
  /** Every entry was written. */
  | 'complete'
  /** An entry's path would leave the target folder (absolute, `..`, `\\`, drive letter): nothing written. */
  | 'unsafe'
  /** The entries would unpack to more than the storage has free: nothing written. */
  | 'too-large'
  /** The archive could not be read part-way; what was written stays. */
  | 'damaged';

export interface ExtractResult {
  outcome: ExtractOutcome;
  /** Paths of the files written, relative to the target folder. */
  written: string[];
  /** Uncompressed bytes written. */
  bytes: number;
}

export interface ZipExtractor {
  /**
   * Unpacks the zip at `zipPath` into `targetDir` (both paths of the files port), keeping the
   * archive's inner paths. Entry paths are checked before anything is written.
   * @param maxBytes refuse archives that would unpack to more; `undefined` means no bound.
   */
  extract(zipPath: string, targetDir: string, maxBytes?: number): Promise<ExtractResult>;
}
