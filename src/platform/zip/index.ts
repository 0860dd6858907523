/** How an extraction ended. */
export type ExtractOutcome =
  /** Every entry was written. */
  | 'complete'
  /**
   * An entry's name is not a plain relative path (absolute, a drive letter, `..`, `.` or an
   * empty segment, `\\`, NUL, empty), or the archive is built to exhaust the device (entries
   * sharing data, too many entries, paths too deep, sizes its data cannot inflate to):
   * nothing written.
   */
  | 'unsafe'
  /** The entries would unpack to more than the storage has free: nothing written. */
  | 'too-large'
  /** The archive could not be read, from the start or part-way; what was written before stays. */
  | 'damaged';

export interface ExtractResult {
  outcome: ExtractOutcome;
  /** Paths of the files written, relative to the target folder. */
  written: string[];
  /** Uncompressed bytes written. */
  bytes: number;
  /** Why an extraction did not complete, for the log (the offending entry, the sizes). */
  reason?: string;
}

/** Told of one file whose write has ended: its path relative to the target folder, its size. */
export type WrittenListener = (path: string, bytes: number) => void;

export interface ZipExtractor {
  /**
   * Unpacks the zip at `zipPath` into `targetDir` (both paths of the files port), keeping the
   * archive's inner paths. Entry paths and the declared total size are checked before anything
   * is written; every file's data is checked against its declared size and checksum.
   * @param maxBytes refuse archives that would unpack to more; `undefined` means no bound.
   * Rejects when the zip cannot be read at all (missing) or the storage refuses a write; an
   * archive that is not a readable zip resolves with 'damaged' instead.
   * @param onWritten hears of each file as soon as its write has ended (flushed, in the
   * browser), with its path relative to `targetDir` and its size, before the extraction ends;
   * a name the archive holds twice is heard of twice, the copy on disk last.
   */
  extract(
    zipPath: string,
    targetDir: string,
    maxBytes?: number,
    onWritten?: WrittenListener,
  ): Promise<ExtractResult>;
  /**
   * Gets ready for the next `extract` (called when a download starts), so that the install
   * does not wait for what only starts up; a port with nothing to start leaves it out.
   */
  prepare?(): void;
  /** Lets go of what `prepare` started and no `extract` has taken yet; nothing else stops. */
  release?(): void;
}
