import type { ZipExtractor } from './index';
import type { ExtractReply, ExtractRequest } from './messages';

/**
 * The zip port in the browser: each extraction runs in its own module worker, which reads the
 * zip from OPFS and writes the entries through sync access handles, off the UI thread.
 */
export function createWebZipExtractor(): ZipExtractor {
  return {
    extract(zipPath, targetDir, maxBytes) {
      return new Promise((resolve, reject) => {
        const worker = new Worker(new URL('./extract.worker.ts', import.meta.url), {
          type: 'module',
          name: 'zip-extract',
        });
        const fail = (message: string) => {
          worker.terminate();
          reject(new Error(message));
        };
        worker.onmessage = (event: MessageEvent<ExtractReply>) => {
          worker.terminate();
          if (event.data.ok) resolve(event.data.result);
          else reject(new Error(event.data.message));
        };
        worker.onerror = (event) =>
          fail(`zip: worker failed: ${event.message || 'could not start'}`);
        worker.onmessageerror = () => fail('zip: worker reply could not be read');
        const request: ExtractRequest = { zipPath, targetDir, maxBytes };
        worker.postMessage(request);
      });
    },
  };
}
