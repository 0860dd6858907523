/*
 * Answers each request by loading the whole zip into memory and unpacking it, posting one message
 * per written file and then a final reply. An archive judged damaged, unsafe or too large still
 * replies `ok: true`, with the verdict in `result`; `ok: false` means that something threw, such
 * as a failed read or write.
 */
import { DirectoryCache, opfsRoot, splitPath } from '../files/opfs-path';
import { extractArchive } from './extract-archive';
import type { ExtractMessage, ExtractReply, ExtractRequest } from './messages';
import { remoteSink } from './remote-sink';

const dirs = new DirectoryCache(opfsRoot);

async function readZip(path: string): Promise<Uint8Array> {
  const segments = splitPath(path);
  // Taking the name off leaves just the folders in `segments` for the lookup below.
  const name = segments.pop();
  if (name === undefined) throw new Error('zip: "/" is not a file');
  const file = await (await (await dirs.get(segments, false)).getFileHandle(name)).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

async function run(request: ExtractRequest): Promise<ExtractReply> {
  try {
    const target = splitPath(request.targetDir);
    const zip = await readZip(request.zipPath);
    const sink = remoteSink(request.writers, target);
    const report = (written: string, bytes: number) =>
      self.postMessage({ written, bytes } satisfies ExtractMessage);
    return { ok: true, result: await extractArchive(zip, sink, request.maxBytes, report) };
  } catch (error) {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return { ok: false, message: `zip: extracting "${request.zipPath}" failed: ${message}` };
  }
}

// This worker reads and inflates; the write workers behind `request.writers` own the files.
self.onmessage = (event: MessageEvent<ExtractRequest>) => {
  // `run` turns its errors into a reply, so no rejection handler is needed.
  void run(event.data).then((reply) => self.postMessage(reply satisfies ExtractMessage));
};
