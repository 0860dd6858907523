import type { ZipExtractor } from './index';
import type { ExtractReply, ExtractRequest } from './messages';

interface Workers {
  extractor: Worker;
  writer: Worker;
  /** Set when a worker failed before its extraction took it over (it could not start). */
  failure?: string;
}

const failureOf = (event: ErrorEvent) =>
  `zip: worker failed: ${event.message || 'could not start'}`;

function startWorkers(): Workers {
  const workers: Workers = {
    extractor: new Worker(new URL('./extract.worker.ts', import.meta.url), {
      type: 'module',
      name: 'zip-extract',
    }),
    writer: new Worker(new URL('./write.worker.ts', import.meta.url), {
      type: 'module',
      name: 'zip-write',
    }),
  };
  // A spare pair may fail to load long before an extraction listens to it.
  for (const worker of [workers.extractor, workers.writer])
    worker.onerror = (event) => void (workers.failure ??= failureOf(event));
  return workers;
}

/**
 * The zip port in the browser: each extraction runs in two module workers of its own, off the
 * UI thread. One reads the zip from OPFS and inflates and checks the entries; the other writes
 * them through sync access handles, so writing one entry overlaps inflating the next. `prepare`
 * starts the next pair ahead (their scripts load while the download runs).
 */
export function createWebZipExtractor(): ZipExtractor {
  let spare: Workers | undefined;
  return {
    prepare() {
      spare ??= startWorkers();
    },
    extract(zipPath, targetDir, maxBytes) {
      return new Promise((resolve, reject) => {
        const { extractor, writer, failure } = spare ?? startWorkers();
        spare = undefined;
        const stop = () => {
          extractor.terminate();
          writer.terminate();
        };
        const fail = (message: string) => {
          stop();
          reject(new Error(message));
        };
        extractor.onmessage = (event: MessageEvent<ExtractReply>) => {
          stop();
          if (event.data.ok) resolve(event.data.result);
          else reject(new Error(event.data.message));
        };
        if (failure) return fail(failure);
        for (const worker of [extractor, writer]) {
          worker.onerror = (event) => fail(failureOf(event));
          worker.onmessageerror = () => fail('zip: worker reply could not be read');
        }
        const channel = new MessageChannel();
        writer.postMessage(channel.port2, [channel.port2]);
        const request: ExtractRequest = { zipPath, targetDir, maxBytes, writer: channel.port1 };
        extractor.postMessage(request, [channel.port1]);
      });
    },
  };
}
