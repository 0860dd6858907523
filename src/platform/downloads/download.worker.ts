/// <reference lib="webworker" />
import { DirectoryCache, isMissing, opfsRoot, splitPath } from '../files/opfs-path';
import { DownloadEngine, type DownloadSink, type DownloadStorage } from './download-engine';
import { DOWNLOADER_PORT_NAME } from './index';
import {
  WORKER_ANNOUNCEMENT,
  type PageToWorker,
  type WorkerCall,
  type WorkerToPage,
} from './worker-protocol';

/**
 * The background download context: runs the tasks, writes into OPFS through sync access
 * handles, and posts every task change on the broadcast channel.
 */
declare const self: DedicatedWorkerGlobalScope;

/** Sync handle writes run at about 70 MB/s in 64 KB chunks and 150+ MB/s in megabytes. */
const WRITE_CHUNK = 4 * 1024 * 1024;

const channel = new BroadcastChannel(DOWNLOADER_PORT_NAME);
const dirs = new DirectoryCache(opfsRoot);
let debug = false;
let nextCall = 1;
/**
 * Resolvers of the free-space questions still open, keyed by call number; the page's answer with
 * the same number settles and removes one.
 */
const freeBytesCalls = new Map<number, (value: number | undefined) => void>();

function send(message: WorkerToPage): void {
  self.postMessage(message);
}

/**
 * Looks up the file, making folders and file when `create` is set. Only a missing entry on a plain
 * lookup gives `undefined`; other errors reach the caller.
 */
async function fileHandle(
  path: string,
  create: boolean,
): Promise<FileSystemFileHandle | undefined> {
  const segments = splitPath(path);
  const name = segments.pop();
  if (name === undefined) throw new Error('downloads: "/" is a folder');
  try {
    return await (await dirs.get(segments, create)).getFileHandle(name, { create });
  } catch (error) {
    if (!create && isMissing(error)) return undefined;
    throw error;
  }
}

/**
 * Gathers small chunks into one 4 MB buffer, so that the handle gets few, large writes. `position`
 * is the file offset of the buffer's first byte. A 5 MB chunk into an empty buffer fills it, is
 * flushed as 4 MB, and leaves 1 MB waiting for the next chunk or `close`.
 */
class OpfsSink implements DownloadSink {
  private readonly buffer = new Uint8Array(WRITE_CHUNK);
  private fill = 0;

  constructor(
    // Held so the handle outlives the sync handle made from it (see the OPFS pitfall).
    readonly file: FileSystemFileHandle,
    private readonly handle: FileSystemSyncAccessHandle,
    private position: number,
  ) {}

  write(chunk: Uint8Array): void {
    let offset = 0;
    while (offset < chunk.byteLength) {
      const take = Math.min(chunk.byteLength - offset, WRITE_CHUNK - this.fill);
      this.buffer.set(chunk.subarray(offset, offset + take), this.fill);
      this.fill += take;
      offset += take;
      if (this.fill === WRITE_CHUNK) this.flush();
    }
  }

  private flush(): void {
    let done = 0;
    while (done < this.fill) {
      // A write may take fewer bytes than offered, so the loop goes on from the count it returned.
      done += this.handle.write(this.buffer.subarray(done, this.fill), {
        at: this.position + done,
      });
    }
    this.position += this.fill;
    this.fill = 0;
  }

  /**
   * Writes the partly filled buffer, then asks for the data to reach the disk. The handle is
   * closed even if that fails, because an open sync handle keeps the file locked against the next
   * task that continues it.
   */
  async close(): Promise<void> {
    try {
      this.flush();
      this.handle.flush();
    } finally {
      this.handle.close();
    }
  }
}

const storage: DownloadStorage = {
  async size(path) {
    const file = await fileHandle(path, false);
    return file ? (await file.getFile()).size : 0;
  },
  async open(path, offset) {
    const file = await fileHandle(path, true);
    if (!file) throw new Error(`downloads: cannot create "${path}"`);
    const handle = await file.createSyncAccessHandle();
    try {
      // Offset 0 empties an older file; a larger one keeps the bytes to continue from. If this
      // fails no sink exists to close the handle, so it is closed here.
      handle.truncate(offset);
    } catch (error) {
      handle.close();
      throw error;
    }
    return new OpfsSink(file, handle, offset);
  },
  // Asks the page and waits; the promise settles when `onmessage` receives a `freeBytes` message
  // with this call number.
  freeBytes() {
    const call = nextCall++;
    return new Promise((resolve) => {
      freeBytesCalls.set(call, resolve);
      send({ type: 'freeBytes', call });
    });
  },
};

const engine = new DownloadEngine({
  storage,
  post: (message) => channel.postMessage(message),
  newId: () => crypto.randomUUID(),
  log: (line) => {
    if (debug) console.debug(line);
  },
  idle: () => send({ type: 'idle' }),
});

/**
 * Being `async`, it turns an exception thrown by the engine into a rejection, which then goes back
 * as an error reply.
 */
async function answer(request: WorkerCall): Promise<unknown> {
  switch (request.kind) {
    case 'initialize':
      debug = request.debug;
      return undefined;
    case 'cancelAll':
      return engine.cancelAll();
    case 'registerCallback':
      return engine.registerCallback(request.step);
    case 'enqueue':
      return engine.enqueue(request.options);
    case 'pause':
      return engine.pause(request.taskId);
    case 'resume':
      return engine.resume(request.taskId, request.options);
    case 'retry':
      return engine.retry(request.taskId, request.options);
  }
}

self.onmessage = (event: MessageEvent<PageToWorker>) => {
  const message = event.data;
  switch (message.type) {
    case 'announce':
      channel.postMessage(WORKER_ANNOUNCEMENT);
      return;
    // Separate from the call that creates the task, so the page can hand over the id before the
    // first progress message is posted.
    case 'start':
      engine.start(message.taskId);
      return;
    case 'freeBytes':
      freeBytesCalls.get(message.call)?.(message.value);
      freeBytesCalls.delete(message.call);
      return;
    case 'call':
      answer(message.request).then(
        (value) => send({ type: 'reply', call: message.call, value }),
        (error: unknown) => send({ type: 'reply', call: message.call, error: String(error) }),
      );
      return;
  }
};
