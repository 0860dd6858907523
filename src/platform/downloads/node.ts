import { randomUUID } from 'node:crypto';
import { mkdir, open, stat, type FileHandle } from 'node:fs/promises';
import { dirname } from 'node:path';
import { BroadcastChannel } from 'node:worker_threads';
import type { FileSystem } from '../files';
import { DownloadEngine, type DownloadSink, type DownloadStorage } from './download-engine';
import { DOWNLOADER_PORT_NAME, type DownloadService } from './index';
import { nodeHttpGet } from './node/http-get';

/** Large writes keep the file system out of the way of the transfer. */
const WRITE_CHUNK = 4 * 1024 * 1024;

/** Buffers chunks into large writes and keeps one write in flight while the next fills. */
class FileSink implements DownloadSink {
  private buffer = Buffer.allocUnsafe(WRITE_CHUNK);
  private fill = 0;
  private inFlight: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly file: FileHandle,
    private position: number,
  ) {}

  async write(chunk: Uint8Array): Promise<void> {
    let offset = 0;
    while (offset < chunk.byteLength) {
      const take = Math.min(chunk.byteLength - offset, WRITE_CHUNK - this.fill);
      this.buffer.set(chunk.subarray(offset, offset + take), this.fill);
      this.fill += take;
      offset += take;
      if (this.fill === WRITE_CHUNK) await this.flush();
    }
  }

  private async flush(): Promise<void> {
    await this.inFlight;
    if (this.fill === 0) return;
    const full = this.buffer;
    const length = this.fill;
    const at = this.position;
    this.position += length;
    this.buffer = Buffer.allocUnsafe(WRITE_CHUNK);
    this.fill = 0;
    this.inFlight = this.writeAll(full, length, at);
  }

  private async writeAll(data: Buffer, length: number, at: number): Promise<void> {
    let done = 0;
    while (done < length) {
      const { bytesWritten } = await this.file.write(data, done, length - done, at + done);
      done += bytesWritten;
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
