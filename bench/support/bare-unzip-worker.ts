// The storage's own limit for an install: a module worker that reads a zip from OPFS, inflates
// it whole with fflate (the app's inflate library) and writes every file into OPFS through a
// sync access handle, one flush per file unless told not to. Served beside the built app.

/** File names in the served folder: the worker and the fflate build it imports. */
export const BARE_UNZIP_WORKER = 'bench-bare-unzip.js';
export const BARE_UNZIP_FFLATE = 'bench-fflate.js';

export const bareUnzipWorkerSource = `
import { unzipSync } from './${BARE_UNZIP_FFLATE}';
const ZIP_DIR = 'bench-bare-zip';
const OUT_DIR = 'bench-bare-out';
onmessage = async (event) => {
  const request = event.data;
  try {
    const root = await navigator.storage.getDirectory();
    const zipDir = await root.getDirectoryHandle(ZIP_DIR, { create: true });
    if (request.op === 'put') {
      const bytes = new Uint8Array(await (await fetch(request.url, { headers: request.headers, cache: 'no-store' })).arrayBuffer());
      const access = await (await zipDir.getFileHandle('package.zip', { create: true })).createSyncAccessHandle();
      access.truncate(0);
      access.write(bytes, { at: 0 });
      access.flush();
      access.close();
      postMessage({ bytes: bytes.length });
      return;
    }
    const t0 = performance.now();
    const zip = new Uint8Array(await (await (await zipDir.getFileHandle('package.zip')).getFile()).arrayBuffer());
    const files = unzipSync(zip);
    const out = await root.getDirectoryHandle(OUT_DIR, { create: true });
    const folders = new Map();
    let count = 0;
    for (const [path, data] of Object.entries(files)) {
      if (path.endsWith('/')) continue;
      const parts = path.split('/');
      const name = parts.pop();
      let dir = out;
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
      const access = await (await dir.getFileHandle(name, { create: true })).createSyncAccessHandle();
      access.truncate(0);
      access.write(data, { at: 0 });
      if (request.flush) access.flush();
      access.close();
      count++;
    }
    const ms = performance.now() - t0;
    await root.removeEntry(OUT_DIR, { recursive: true });
    postMessage({ ms, files: count });
  } catch (error) {
    postMessage({ error: String(error) });
  }
};
`;
