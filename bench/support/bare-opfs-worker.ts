// The storage's own limit for a browser download: a worker that fetches a URL and writes the
// bytes into OPFS through a sync access handle in 4 MiB writes, with nothing else around it.
// `write: false` only reads the body, to show the network's share. Past the HTTP cache, as the
// app's download worker fetches.
export const bareOpfsWorkerSource = `
onmessage = async (event) => {
  const { url, headers, write } = event.data;
  try {
    const t0 = performance.now();
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('bare-bench', { create: true });
    const file = await dir.getFileHandle('bare.bin', { create: true });
    const handle = write ? await file.createSyncAccessHandle() : undefined;
    handle?.truncate(0);
    const reader = (await fetch(url, { headers, cache: 'no-store' })).body.getReader();
    const buffer = new Uint8Array(4 << 20);
    let fill = 0;
    let at = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (!handle) { at += value.byteLength; continue; }
      let offset = 0;
      while (offset < value.byteLength) {
        const take = Math.min(value.byteLength - offset, buffer.length - fill);
        buffer.set(value.subarray(offset, offset + take), fill);
        fill += take;
        offset += take;
        if (fill === buffer.length) { at += handle.write(buffer, { at }); fill = 0; }
      }
    }
    if (handle) {
      at += handle.write(buffer.subarray(0, fill), { at });
      handle.flush();
      handle.close();
    }
    postMessage({ ms: performance.now() - t0, bytes: at });
  } catch (error) {
    postMessage({ error: String(error) });
  }
};
`;
