import type { ExtractResult, WrittenListener } from './index';
import {
  ZipDamagedError,
  declaredEntryCount,
  declaredSize,
  readCentralDirectory,
  safeSegments,
} from './entries';
import { entryData } from './entry-data';
import { boundsProblem, tooMany } from './bounds';

/** Where an extraction writes; segments are relative to the target folder and already safe. */
export interface ExtractSink {
  createDirectory(segments: string[]): Promise<void>;
  /** Makes the file (its folders too) with `data` as its whole content. */
  writeFile(segments: string[], data: Uint8Array): Promise<void>;
}

// Entries handed to the sink and not yet written: several at once, so that their writes and
// flushes (each a wait on the disk) overlap, but only as many bytes as WRITE_AHEAD_BYTES, so
// memory holds a few large entries or one larger still beside the one inflating, not the
// archive. Once a write has failed, nothing more is handed on.
const WRITE_AHEAD = 8;
const WRITE_AHEAD_BYTES = 24 * 1024 * 1024;

interface Write {
  path: string;
  bytes: number;
  done: Promise<void>;
}

/**
 * Unpacks `zip` into `sink`: every name is checked and the declared total compared with
 * `maxBytes` before the first write; entries are then inflated one at a time, written while the
 * next ones inflate, and the result comes once every write has finished; `onWritten` hears of
 * each file as its write ends.
 * Archive faults end in 'damaged'; the sink's own errors (storage full, a file in the way of
 * a folder) reject, and what was written stays in both cases.
 */
export async function extractArchive(
  zip: Uint8Array,
  sink: ExtractSink,
  maxBytes?: number,
  onWritten?: WrittenListener,
): Promise<ExtractResult> {
  const result: ExtractResult = { outcome: 'complete', written: [], bytes: 0 };
  try {
    // Counted from the end records first: reading a huge directory is itself the cost.
    const many = tooMany(declaredEntryCount(zip));
    if (many) return { ...result, outcome: 'unsafe', reason: many };
    const entries = readCentralDirectory(zip);
    const planned = entries.map((entry) => ({ entry, segments: safeSegments(entry.name) }));
    const unsafe = planned.find((p) => p.segments === undefined);
    if (unsafe)
      return { ...result, outcome: 'unsafe', reason: `unsafe entry name "${unsafe.entry.name}"` };
    const beyond = boundsProblem(
      zip,
      entries,
      planned.map((p) => p.segments as string[]),
    );
    if (beyond) return { ...result, outcome: 'unsafe', reason: beyond };
    const total = declaredSize(entries);
    if (maxBytes !== undefined && total > maxBytes) {
      return {
        ...result,
        outcome: 'too-large',
        reason: `unpacks to ${total} bytes, ${maxBytes} allowed`,
      };
    }
    // Writes in archive order; each entry is recorded once its write has finished.
    const writes: Write[] = [];
    const writing = new Map<string, Promise<void>>();
    let handedBytes = 0;
    const settleOldest = async () => {
      const { path, bytes, done } = writes.shift() as Write;
      handedBytes -= bytes;
      await done;
      result.written.push(path);
      result.bytes += bytes;
    };
    const roomFor = (bytes: number) =>
      writes.length === 0 ||
      (writes.length < WRITE_AHEAD && handedBytes + bytes <= WRITE_AHEAD_BYTES);
    let fault: { error: unknown } | undefined;
    // Set by the first write that fails, even while older ones are still under way.
    let writeFailed = false;
    try {
      for (const { entry, segments } of planned) {
        if (writeFailed) break;
        const path = segments as string[];
        if (entry.directory) {
          await sink.createDirectory(path);
          continue;
        }
        // An earlier copy of this name still being written would be overwritten out of order.
        await writing.get(entry.name);
        const data = entryData(zip, entry);
        // The sink may take the buffer over, so its length is read first.
        const bytes = data.length;
        while (!roomFor(bytes)) await settleOldest();
        if (writeFailed) break;
        const done = sink.writeFile(path, data);
        handedBytes += bytes;
        writing.set(entry.name, done);
        const forget = () => {
          if (writing.get(entry.name) === done) writing.delete(entry.name);
        };
        const written = path.join('/');
        // Heard of before the end, which waits on `done` only after this.
        void done.then(
          () => {
            forget();
            onWritten?.(written, bytes);
          },
          () => {
            writeFailed = true;
            forget();
          },
        );
        writes.push({ path: written, bytes, done });
      }
      while (writes.length > 0) await settleOldest();
    } catch (error) {
      fault = { error };
    }
    // What was handed over is finished before the end is reported, whatever the end; a write
    // that failed is the error reported.
    const settled = await Promise.allSettled(writes.map((w) => w.done));
    const failed = settled.find((s) => s.status === 'rejected');
    if (!failed) while (writes.length > 0) await settleOldest();
    if (failed) throw failed.reason;
    if (fault) throw fault.error;
    return result;
  } catch (error) {
    if (error instanceof ZipDamagedError)
      return { ...result, outcome: 'damaged', reason: error.message };
    throw error;
  }
}
