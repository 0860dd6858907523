import type { ZipExtractor } from './index';
import type { ExtractReply, ExtractRequest } from './messages';

/**
 * The zip port in the browser: each extraction runs in two module workers of its own, off the
 * UI thread. One reads the zip from OPFS and inflates and checks the entries; the other writes
 * them through sync access handles, so writing one entry overlaps inflating the next.
 */
export function createWebZipExtractor(): ZipExtractor {
  return {
    extract(zipPath, targetDir, maxBytes) {
      return new Promise((resolve, reject) => {
        const extractor = new Worker(new URL('./extract.worker.ts', import.meta.url), {
          type: 'module',
          name: 'zip-extract',
        });
        const writer = new Worker(new URL('./write.worker.ts', import.meta.url), {
          type: 'module',
          name: 'zip-write',
        });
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
        for (const worker of [extractor, writer]) {
          worker.onerror = (event) =>
            fail(`zip: worker failed: ${event.message || 'could not start'}`);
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
