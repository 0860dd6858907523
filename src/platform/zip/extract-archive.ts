import type { ExtractResult } from './index';
import { ZipDamagedError, declaredSize, readCentralDirectory, safeSegments } from './entries';
import { entryData } from './entry-data';

/** A file opened for one entry, before its data is known. */
export interface OpenedFile {
  /** Replaces the file's content with `data` and closes it. */
  write(data: Uint8Array): Promise<void>;
  /** Closes it unwritten: the entry turned out damaged. */
  abandon(): Promise<void>;
}

/** Where an extraction writes; segments are relative to the target folder and already safe. */
export interface ExtractSink {
  createDirectory(segments: string[]): Promise<void>;
  openFile(segments: string[]): Promise<OpenedFile>;
}

/**
 * Unpacks `zip` into `sink`: every name is checked and the declared total compared with
 * `maxBytes` before the first write; entries are then inflated and written one at a time.
 * Archive faults end in 'damaged'; the sink's own errors (storage full, a file in the way of
 * a folder) reject, and what was written stays in both cases.
 */
export async function extractArchive(
  zip: Uint8Array,
  sink: ExtractSink,
  maxBytes?: number,
): Promise<ExtractResult> {
  const result: ExtractResult = { outcome: 'complete', written: [], bytes: 0 };
  try {
    const entries = readCentralDirectory(zip);
    const planned = entries.map((entry) => ({ entry, segments: safeSegments(entry.name) }));
    const unsafe = planned.find((p) => p.segments === undefined);
    if (unsafe)
      return { ...result, outcome: 'unsafe', reason: `unsafe entry name "${unsafe.entry.name}"` };
    const total = declaredSize(entries);
    if (maxBytes !== undefined && total > maxBytes) {
      return {
        ...result,
        outcome: 'too-large',
        reason: `unpacks to ${total} bytes, ${maxBytes} allowed`,
      };
    }
    for (const { entry, segments } of planned) {
      const path = segments as string[];
      if (entry.directory) {
        await sink.createDirectory(path);
        continue;
      }
      // Opening costs round trips to the storage; they run while the entry inflates.
      const opening = sink.openFile(path);
      let data: Uint8Array;
      try {
        data = entryData(zip, entry);
      } catch (error) {
        // The archive's fault is the one to report; a failed open adds nothing to it.
        await opening.then((file) => file.abandon()).catch(() => undefined);
        throw error;
      }
      await (await opening).write(data);
      result.written.push(path.join('/'));
      result.bytes += data.length;
    }
    return result;
  } catch (error) {
    if (error instanceof ZipDamagedError)
      return { ...result, outcome: 'damaged', reason: error.message };
    throw error;
  }
}
