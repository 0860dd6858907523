// Serves a story folder (or zip) to the app and opens it straight on its cover, reloading by
// itself whenever a file changes; the published catalogue is served beside it, with the story
// as a "Preview" collection:
//   npm run story:preview -- <folder | package.zip> [--port 8090] [--host 0.0.0.0]
//                            [--content content/sample]
// Open the printed address; "#page=3" opens page 3 (the address follows the page shown).
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildServer } from '../server/app.ts';
import { DEFAULT_DOWNLOAD_AUTH } from '../src/settings.ts';
import { formatReport } from './story-check/report.ts';
import { previewSource } from './studio/preview-source.ts';
import { savePoints } from './studio/save-points.ts';
import { watchFolder } from './studio/watch-folder.ts';

const usage =
  'usage: npm run story:preview -- <folder | package.zip> [--port 8090] [--host 127.0.0.1 | 0.0.0.0]';
const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    port: { type: 'string', default: '8090' },
    host: { type: 'string', default: '127.0.0.1' },
    content: { type: 'string', default: 'content/sample' },
  },
});
const source = positionals[0];
if (positionals.length !== 1 || !source || !/^\d+$/.test(values.port)) {
  console.error(usage);
  process.exit(2);
}
if (!existsSync(source)) {
  console.error(`story:preview: ${source} does not exist`);
  process.exit(2);
}
const distDir = resolve('dist');
if (!existsSync(join(distDir, 'index.html'))) {
  console.error('story:preview: the app is not built; run npm run build first');
  process.exit(2);
}

const listeners = new Set<() => void>();
const load = previewSource(resolve(source), (report) => {
  console.log(`\nstory:preview: a new version of ${source}`);
  console.log(formatReport(report));
});
const app = await buildServer({
  contentDir: resolve(values.content),
  distDir,
  downloadAuth: process.env.DOWNLOAD_AUTH || DEFAULT_DOWNLOAD_AUTH,
  logLevel: 'warn',
  preview: {
    load,
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    savePoints: async (place, corners) => {
      savePoints(resolve(source), place, corners);
      console.log(`story:preview: saved tap area ${place.action + 1} of page ${place.page + 1}`);
    },
  },
});
const stopWatching = watchFolder(resolve(source), () => {
  // The new version is built (and its report printed) before the pages reload into it.
  void load().then(
    () => listeners.forEach((listener) => listener()),
    (error: unknown) => console.error(`story:preview: ${String(error)}`),
  );
});
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    stopWatching();
    void app.close().then(() => process.exit(0));
  });
await load();
const port = Number(values.port);
try {
  await app.listen({ port, host: values.host });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code !== 'EADDRINUSE' && code !== 'EADDRNOTAVAIL') throw error;
  console.error(
    code === 'EADDRINUSE'
      ? `story:preview: port ${port} is taken (another preview or server?); pick another with --port ${port + 1}`
      : `story:preview: this machine has no address ${values.host}; use --host 0.0.0.0 for every network`,
  );
  stopWatching();
  process.exit(1);
}

/** The addresses a phone or tablet on the same network can open. */
function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}
const hosts = values.host === '0.0.0.0' ? ['127.0.0.1', ...networkAddresses()] : [values.host];
console.log('');
for (const host of hosts) console.log(`story:preview: open http://${host}:${port}/?preview`);
console.log(
  'it opens on the story\'s cover and reloads by itself after every edit; "#page=3" opens page 3',
);
console.log(`the tap-area editor: http://127.0.0.1:${port}/?preview&edit#page=1`);
console.log(
  'the published shelves, with a "Preview" collection, are at the same address without "?preview"',
);
