// Serves a story folder (or zip) to the app under a "Preview" collection, beside the published
// catalogue, and prints the address to open:
//   npm run story:preview -- <folder | package.zip> [--port 8090] [--content content/sample]
// Edit the files, reload the app, download the story again: the preview follows the files.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildServer } from '../server/app.ts';
import { DEFAULT_DOWNLOAD_AUTH } from '../src/settings.ts';
import { formatReport } from './story-check/report.ts';
import { previewSource } from './studio/preview-source.ts';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    port: { type: 'string', default: '8090' },
    content: { type: 'string', default: 'content/sample' },
  },
});
const source = positionals[0];
if (positionals.length !== 1 || !source || !/^\d+$/.test(values.port)) {
  console.error('usage: npm run story:preview -- <folder | package.zip> [--port 8090]');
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
const load = previewSource(resolve(source), (report) => {
  console.log(`\nstory:preview: a new version of ${source}`);
  console.log(formatReport(report));
});
const app = await buildServer({
  contentDir: resolve(values.content),
  distDir,
  downloadAuth: process.env.DOWNLOAD_AUTH || DEFAULT_DOWNLOAD_AUTH,
  logLevel: 'warn',
  preview: { load },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => void app.close().then(() => process.exit(0)));
await load();
await app.listen({ port: Number(values.port), host: '127.0.0.1' });
console.log(
  `\nstory:preview: open http://127.0.0.1:${values.port}/ and pick the "Preview" collection`,
);
console.log('after an edit, reload the app and download the story again');
