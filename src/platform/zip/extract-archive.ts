import type { ExtractResult } from './index';
import { ZipDamagedError, declaredSize, readCentralDirectory, safeSegments } from './entries';
import { entryData } from './entry-data';

/** Where an extraction writes; segments are relative to the target folder and already safe. */
export interface ExtractSink {
  createDirectory(segments: string[]): Promise<void>;
  writeFile(segments: string[], data: Uint8Array): Promise<void>;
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
      const data = entryData(zip, entry);
      await sink.writeFile(path, data);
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
