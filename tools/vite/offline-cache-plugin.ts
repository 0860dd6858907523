import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { transformWithOxc, type Plugin } from 'vite';

function filesUnder(dir: string, prefix: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? filesUnder(join(dir, entry.name), `${prefix}${entry.name}/`)
      : [`${prefix}${entry.name}`],
  );
}

const WORKER_SOURCE = fileURLToPath(
  new URL('../../src/platform/offline/offline-cache.worker.ts', import.meta.url),
);

/** The service worker as a classic script: this build's constants, then the compiled module. */
async function workerSource(cacheName: string, base: string, files: string[]): Promise<string> {
  const compiled = await transformWithOxc(readFileSync(WORKER_SOURCE, 'utf8'), WORKER_SOURCE, {
    lang: 'ts',
  });
  return [
    "// Generated at build time: the app's files, so that it starts without a network.",
    `const CACHE = ${JSON.stringify(cacheName)};`,
    `const BASE = ${JSON.stringify(base)};`,
    `const FILES = ${JSON.stringify(files)};`,
    compiled.code,
  ].join('\n');
}

/** Emits "sw.js" listing every file of the build and of public/. */
export function offlineCache(publicDir = 'public'): Plugin {
  let base = '/';
  return {
    name: 'nodlings-offline-cache',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    async generateBundle(_options, bundle) {
      // index.html is written after this hook; its script names are hashed into the list anyway.
      const built = [...new Set([...Object.keys(bundle), 'index.html'])].filter(
        (name) => !name.endsWith('.map'),
      );
      const files = [...built, ...filesUnder(publicDir, '')].map((f) => base + f).sort();
      const hash = createHash('sha256').update(files.join('\n'));
      for (const name of built) {
        const chunk = bundle[name];
        if (chunk?.type === 'chunk') hash.update(chunk.code);
        else if (chunk?.type === 'asset') hash.update(chunk.source);
      }
      const cacheName = `nodlings-app-${hash.digest('hex').slice(0, 12)}`;
      // Watch mode rebuilds when the worker's own source changes.
      this.addWatchFile(WORKER_SOURCE);
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: await workerSource(cacheName, base, files),
      });
    },
  };
}
