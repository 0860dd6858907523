import { randomUUID } from 'node:crypto';
import { mkdir, open, rm, stat, type FileHandle } from 'node:fs/promises';
import { dirname } from 'node:path';
import { BroadcastChannel } from 'node:worker_threads';
import type { FileSystem } from '../files';
import { DownloadEngine, type DownloadSink, type DownloadStorage } from './download-engine';
import { DOWNLOADER_PORT_NAME, type DownloadService } from './index';
import { nodeHttpGet } from './node/http-get';

/** Large writes keep the file system out of the way of the transfer. */
const WRITE_CHUNK = 4 * 1024 * 1024;

/**
 * Gathers the body's chunks and hands each 4 MiB of them to one `writev`, with one write in
 * flight while the next gathers. The chunks are written where they lie: copying them into a
 * buffer first cost a fifth of a fast download.
 */
class FileSink implements DownloadSink {
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;
  private inFlight: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly file: FileHandle,
    private position: number,
  ) {}

  /** Keeps `chunk` until it is written: the caller hands over a chunk it no longer changes. */
  async write(chunk: Uint8Array): Promise<void> {
    this.pending.push(chunk);
    this.pendingBytes += chunk.byteLength;
    if (this.pendingBytes >= WRITE_CHUNK) await this.flush();
  }

  private async flush(): Promise<void> {
    await this.inFlight;
    if (this.pendingBytes === 0) return;
    const chunks = this.pending;
    const at = this.position;
    this.position += this.pendingBytes;
    this.pending = [];
    this.pendingBytes = 0;
    this.inFlight = this.writeAll(chunks, at);
  }

  private async writeAll(chunks: Uint8Array[], at: number): Promise<void> {
    const length = chunks.reduce((sum, c) => sum + c.byteLength, 0);
    let done = (await this.file.writev(chunks, at)).bytesWritten;
    // A short write is rare on a file; the rest goes in plain writes.
    if (done < length) {
      const all = Buffer.concat(chunks);
      while (done < length) {
        const { bytesWritten } = await this.file.write(all, done, length - done, at + done);
        done += bytesWritten;
      }
    }
  }

  async close(): Promise<void> {
    try {
      await this.flush();
      await this.inFlight;
    } finally {
      await this.file.close();
    }
  }
}

function nodeStorage(files: FileSystem): DownloadStorage {
  return {
    async size(path) {
      try {
        const info = await stat(path);
        return info.isFile() ? info.size : 0;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 0;
        throw error;
      }
    },
    async open(path, offset) {
      await mkdir(dirname(path), { recursive: true });
      // A fresh download replaces the file rather than truncating it: cutting a file the
      // system is still writing back waits for the write-back (about 50 ms for 50 MB on ext4).
      if (offset === 0) await rm(path, { force: true });
      const file = await open(path, offset > 0 ? 'r+' : 'w');
      try {
        await file.truncate(offset);
      } catch (error) {
        await file.close();
        throw error;
      }
      return new FileSink(file, offset);
    },
    freeBytes: () => files.freeBytes(),
  };
}

/** The Node download service with `close`, which tests and tools call when they are done. */
export interface NodeDownloadService extends DownloadService {
  /** Cancels every task and closes the channel. */
  close(): Promise<void>;
}

/**
 * The download service for tests and tools: the same task engine as the browser's worker,
 * in-process, posting on a Node `BroadcastChannel` named "downloader_send_port". It reads
 * through `node:http`, whose streams are faster than Node's `fetch`. Paths are real paths of
 * this machine.
 */
export function createNodeDownloadService(files: FileSystem): NodeDownloadService {
  let channel: BroadcastChannel | undefined;
  let debug = false;
  const engine = new DownloadEngine({
    storage: nodeStorage(files),
    post: (message) => channel?.postMessage(message),
    newId: randomUUID,
    get: nodeHttpGet,
    log: (line) => {
      if (debug) console.debug(line);
    },
  });

  return {
    async initialize(options) {
      if (options.ignoreSsl) throw new Error('downloads: certificate checks are always kept');
      debug = options.debug;
    },
    cancelAll: () => engine.cancelAll(),
    async registerCallback(step) {
      if (!channel) {
        channel = new BroadcastChannel(DOWNLOADER_PORT_NAME);
        // Posting only: the channel must not keep the process alive.
        channel.unref();
      }
      engine.registerCallback(step);
    },
    async enqueue(options) {
      const id = engine.enqueue(options);
      if (id !== null) engine.start(id);
      return id;
    },
    pause: (taskId) => engine.pause(taskId),
    async resume(taskId, options) {
      const id = await engine.resume(taskId, options);
      if (id !== null) engine.start(id);
      return id;
    },
    async retry(taskId, options) {
      const id = await engine.retry(taskId, options);
      if (id !== null) engine.start(id);
      return id;
    },
    async close() {
      await engine.cancelAll();
      channel?.close();
      channel = undefined;
    },
  };
}
