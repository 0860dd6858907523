// The storage's own limit for an install: a module worker that reads a zip from OPFS, inflates
// it whole with fflate (the app's inflate library) and has every file written into OPFS by
// write workers of its own (started with the zip's 'put', as the app starts its set when a
// download begins) through a sync access handle, one flush per file unless told not to; told
// 'alone', it writes every file itself, one after another, as one bare worker does.
// Served beside the built app.

/** File names in the served folder: the worker and the fflate build it imports. */
export const BARE_UNZIP_WORKER = 'bench-bare-unzip.js';
export const BARE_UNZIP_FFLATE = 'bench-fflate.js';

/** Write workers beside the bare worker: flushes overlap only across threads, as in the app. */
const BARE_UNZIP_WRITERS = 8;

export const bareUnzipWorkerSource = `
import { unzipSync } from './${BARE_UNZIP_FFLATE}';
const ZIP_DIR = 'bench-bare-zip';
const OUT_DIR = 'bench-bare-out';
const WRITERS = ${BARE_UNZIP_WRITERS};
const folders = new Map();
async function folder(root, parts) {
  let dir = await root.getDirectoryHandle(OUT_DIR, { create: true });
  let key = '';
  for (const part of parts) {
    key += '/' + part;
    let known = folders.get(key);
    if (!known) {
      known = await dir.getDirectoryHandle(part, { create: true });
      folders.set(key, known);
    }
    dir = known;
  }
  return dir;
}
// A write worker: one file a message, answered once it is written (and flushed).
async function writeFile({ path, data, flush }) {
  const root = await navigator.storage.getDirectory();
  const parts = path.split('/');
  const name = parts.pop();
  const dir = await folder(root, parts);
  const access = await (await dir.getFileHandle(name, { create: true })).createSyncAccessHandle();
  access.truncate(0);
  access.write(data, { at: 0 });
  if (flush) access.flush();
  access.close();
}
let writers;
let lastRun;
let runs = 0;
function startWriters() {
  writers ??= Array.from({ length: WRITERS }, () => new Worker(new URL(import.meta.url), { type: 'module', name: 'bare-writer' }));
  return writers;
}
function ask(writer, message) {
  return new Promise((resolve, reject) => {
    writer.onmessage = (event) => (event.data.error ? reject(new Error(event.data.error)) : resolve());
    writer.postMessage(message, [message.data.buffer]);
  });
}
onmessage = async (event) => {
  const request = event.data;
  try {
    if (self.name === 'bare-writer') {
      // The folders are removed after each run: their handles are known for one run only.
      if (request.run !== lastRun) folders.clear();
      lastRun = request.run;
      await writeFile(request);
      postMessage({});
      return;
    }
    const root = await navigator.storage.getDirectory();
    const zipDir = await root.getDirectoryHandle(ZIP_DIR, { create: true });
    if (request.op === 'put') {
      const bytes = new Uint8Array(await (await fetch(request.url, { headers: request.headers, cache: 'no-store' })).arrayBuffer());
      const access = await (await zipDir.getFileHandle('package.zip', { create: true })).createSyncAccessHandle();
      access.truncate(0);
      access.write(bytes, { at: 0 });
      access.flush();
      access.close();
      startWriters();
      postMessage({ bytes: bytes.length });
      return;
    }
    const t0 = performance.now();
    const zip = new Uint8Array(await (await (await zipDir.getFileHandle('package.zip')).getFile()).arrayBuffer());
    const files = Object.entries(unzipSync(zip)).filter(([path]) => !path.endsWith('/'));
    const run = runs++;
    if (request.alone) {
      folders.clear();
      for (const [path, data] of files) await writeFile({ path, data, flush: request.flush });
    }
    // Each writer takes the next file once its last one is written.
    let next = request.alone ? files.length : 0;
    await Promise.all(startWriters().map(async (writer) => {
      while (next < files.length) {
        const [path, data] = files[next++];
        await ask(writer, { path, data, flush: request.flush, run });
      }
    }));
    const ms = performance.now() - t0;
    await root.removeEntry(OUT_DIR, { recursive: true });
    postMessage({ ms, files: files.length });
  } catch (error) {
    postMessage({ error: String(error) });
  }
};
`;
