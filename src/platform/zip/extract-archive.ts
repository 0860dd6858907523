import type { ExtractResult, WrittenListener } from './index';
import {
  ZipDamagedError,
  declaredEntryCount,
  declaredSize,
  readCentralDirectory,
  safeSegments,
  type ZipEntry,
} from './entries';
import { entryData } from './entry-data';
import { boundsProblem, tooMany } from './bounds';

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

// Opening a file takes a few round trips to the storage; with files opened ahead, those trips
// happen while entries inflate instead of between them.
const OPEN_AHEAD = 16;
// Entries handed to the sink and not yet written: a few small ones at once, so that their
// flushes (each a wait on the disk) overlap, but only as many bytes as WRITE_AHEAD_BYTES, so
// memory holds a few megabytes or one large entry beside the one inflating, not the archive.
// Once a write has failed, nothing more is handed on.
const WRITE_AHEAD = 8;
const WRITE_AHEAD_BYTES = 4 * 1024 * 1024;

type Planned = readonly { entry: ZipEntry; segments: string[] | undefined }[];

function openAhead(
  planned: Planned,
  from: number,
  sink: ExtractSink,
  opens: Map<number, Promise<OpenedFile>>,
  writing: ReadonlyMap<string, Promise<void>>,
): void {
  let ahead = 0;
  const names = new Set<string>();
  for (let j = from; j < planned.length && ahead < OPEN_AHEAD; j++) {
    const { entry, segments } = planned[j] as Planned[number];
    if (entry.directory) continue;
    // A name repeated in the archive is opened only once its earlier copy is written and closed.
    if (names.has(entry.name) || writing.has(entry.name)) break;
    names.add(entry.name);
    ahead++;
    if (opens.has(j)) continue;
    const opening = sink.openFile(segments as string[]);
    // Handled here so a failure is not reported as unhandled before the loop reaches it.
    opening.catch(() => undefined);
    opens.set(j, opening);
  }
}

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
    const opens = new Map<number, Promise<OpenedFile>>();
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
      for (const [i, { entry, segments }] of planned.entries()) {
        if (writeFailed) break;
        const path = segments as string[];
        if (entry.directory) {
          await sink.createDirectory(path);
          continue;
        }
        // An earlier copy of this name still being written would be overwritten out of order.
        await writing.get(entry.name);
        openAhead(planned, i, sink, opens, writing);
        const data = entryData(zip, entry);
        const file = opens.get(i) as Promise<OpenedFile>;
        opens.delete(i);
        // The sink may take the buffer over, so its length is read first.
        const bytes = data.length;
        const opened = await file;
        while (!roomFor(bytes)) await settleOldest();
        if (writeFailed) {
          await opened.abandon();
          break;
        }
        const done = opened.write(data);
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
    // Files opened ahead of a failure are closed again unwritten.
    await Promise.all(
      [...opens.values()].map((p) =>
        p.then(
          (f) => f.abandon(),
          () => undefined,
        ),
      ),
    );
    if (failed) throw failed.reason;
    if (fault) throw fault.error;
    return result;
  } catch (error) {
    if (error instanceof ZipDamagedError)
      return { ...result, outcome: 'damaged', reason: error.message };
    throw error;
  }
}
