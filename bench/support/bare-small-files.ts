// The storage's own floor for many small files: workers started from the page, each writing
// its share of `count` one-byte files into one OPFS folder through a sync access handle with a
// flush per file, as the app's write workers do, but with no zip, no messages per file and no
// checks. Run by `page.evaluate`, so it must not reference anything outside itself.
export const bareSmallFilesSource = `
onmessage = async (event) => {
  const { folder, from, step, count } = event.data;
  try {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(folder, { create: true });
    const one = new Uint8Array([120]);
    for (let i = from; i < count; i += step) {
      const access = await (await dir.getFileHandle(i + '.txt', { create: true })).createSyncAccessHandle();
      access.truncate(0);
      access.write(one, { at: 0 });
      access.flush();
      access.close();
    }
    postMessage({});
  } catch (error) {
    postMessage({ error: String(error) });
  }
};
`;
