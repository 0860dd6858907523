import type { ZipExtractor } from './index';
import type { ExtractMessage, ExtractRequest } from './messages';

// Each file's flush waits on the disk, and a sync access handle blocks its thread meanwhile:
// small files are written as fast as flushes run side by side, in workers of their own.
const WRITERS = 8;

interface Workers {
  extractor: Worker;
  writers: Worker[];
  /** Set when a worker failed before its extraction took it over (it could not start). */
  failure?: string;
}

const everyWorker = (workers: Workers) => [workers.extractor, ...workers.writers];

const failureOf = (event: ErrorEvent) =>
  `zip: worker failed: ${event.message || 'could not start'}`;

function startWorkers(): Workers {
  const workers: Workers = {
    extractor: new Worker(new URL('./extract.worker.ts', import.meta.url), {
      type: 'module',
      name: 'zip-extract',
    }),
    writers: Array.from(
      { length: WRITERS },
      () =>
        new Worker(new URL('./write.worker.ts', import.meta.url), {
          type: 'module',
          name: 'zip-write',
        }),
    ),
  };
  // A spare set may fail to load long before an extraction listens to it.
  for (const worker of everyWorker(workers))
    worker.onerror = (event) => void (workers.failure ??= failureOf(event));
  return workers;
}

/**
 * The zip port in the browser: each extraction runs in module workers of its own, off the UI
 * thread. One reads the zip from OPFS and inflates and checks the entries; the others write
 * them through sync access handles, so writing overlaps inflating the next entries. `prepare`
 * starts the next set ahead (their scripts load while the download runs); `release` ends it
 * when no download will install.
 */
export function createWebZipExtractor(): ZipExtractor {
  let spare: Workers | undefined;
  return {
    prepare() {
      spare ??= startWorkers();
    },
    release() {
      for (const worker of spare ? everyWorker(spare) : []) worker.terminate();
      spare = undefined;
    },
    extract(zipPath, targetDir, maxBytes, onWritten) {
      return new Promise((resolve, reject) => {
        const workers = spare ?? startWorkers();
        spare = undefined;
        const { extractor, writers, failure } = workers;
        const all = everyWorker(workers);
        const stop = () => {
          for (const worker of all) worker.terminate();
        };
        const fail = (message: string) => {
          stop();
          reject(new Error(message));
        };
        extractor.onmessage = (event: MessageEvent<ExtractMessage>) => {
          const reply = event.data;
          if ('written' in reply) return onWritten?.(reply.written, reply.bytes);
          stop();
          if (reply.ok) resolve(reply.result);
          else reject(new Error(reply.message));
        };
        if (failure) return fail(failure);
        for (const worker of all) {
          worker.onerror = (event) => fail(failureOf(event));
          worker.onmessageerror = () => fail('zip: worker reply could not be read');
        }
        const ports = writers.map((writer) => {
          const channel = new MessageChannel();
          writer.postMessage(channel.port2, [channel.port2]);
          return channel.port1;
        });
        const request: ExtractRequest = { zipPath, targetDir, maxBytes, writers: ports };
        extractor.postMessage(request, ports);
      });
    },
  };
}
