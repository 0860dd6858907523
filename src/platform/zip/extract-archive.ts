import type { ExtractResult } from './index';
import {
  ZipDamagedError,
  declaredSize,
  readCentralDirectory,
  safeSegments,
  type ZipEntry,
} from './entries';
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

// Opening a file takes a few round trips to the storage; with a few files opened ahead, those
// trips happen while entries inflate instead of between them.
const OPEN_AHEAD = 4;

function openAhead(
  planned: readonly { entry: ZipEntry; segments: string[] | undefined }[],
  from: number,
  sink: ExtractSink,
  opens: Map<number, Promise<OpenedFile>>,
): void {
  let ahead = 0;
  const names = new Set<string>();
  for (let j = from; j < planned.length && ahead < OPEN_AHEAD; j++) {
    const { entry, segments } = planned[j] as (typeof planned)[number];
    if (entry.directory) continue;
    // A name repeated in the archive is opened only once its earlier copy is written and closed.
    if (names.has(entry.name)) break;
    names.add(entry.name);
    ahead++;
    if (opens.has(j)) continue;
    const opening = sink.openFile(segments as string[]);
    // Handled here so a failure is not reported as unhandled before the loop reaches it.
    opening.catch(() => undefined);
    opens.set(j, opening);
  }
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
    const opens = new Map<number, Promise<OpenedFile>>();
    try {
      for (const [i, { entry, segments }] of planned.entries()) {
        const path = segments as string[];
        if (entry.directory) {
          await sink.createDirectory(path);
          continue;
        }
        openAhead(planned, i, sink, opens);
        const data = entryData(zip, entry);
        const file = opens.get(i) as Promise<OpenedFile>;
        opens.delete(i);
        await (await file).write(data);
        result.written.push(path.join('/'));
        result.bytes += data.length;
      }
    } finally {
      // Files opened ahead of a failure are closed again unwritten.
      await Promise.all(
        [...opens.values()].map((p) =>
          p.then(
            (f) => f.abandon(),
            () => undefined,
          ),
        ),
      );
    }
    return result;
  } catch (error) {
    if (error instanceof ZipDamagedError)
      return { ...result, outcome: 'damaged', reason: error.message };
    throw error;
  }
}
