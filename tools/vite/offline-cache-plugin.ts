import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

function filesUnder(dir: string, prefix: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? filesUnder(join(dir, entry.name), `${prefix}${entry.name}/`)
      : [`${prefix}${entry.name}`],
  );
}

/** The service worker: the app's own files cache-first, covers network-first, content untouched. */
function workerSource(cacheName: string, base: string, files: string[]): string {
  return `// Generated at build time: the app's files, so that it starts without a network.
const CACHE = ${JSON.stringify(cacheName)};
const BASE = ${JSON.stringify(base)};
const FILES = ${JSON.stringify(files)};
const COVERS = 'nodlings-covers';

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES)).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('nodlings-app-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

async function ranged(request, response) {
  const range = request.headers.get('range');
  const match = range && /^bytes=(\\d+)-(\\d*)$/.exec(range);
  if (!match) return response;
  const body = await response.blob();
  const start = Number(match[1]);
  const end = match[2] ? Math.min(Number(match[2]), body.size - 1) : body.size - 1;
  if (start >= body.size) return new Response(null, { status: 416, headers: { 'Content-Range': 'bytes */' + body.size } });
  return new Response(body.slice(start, end + 1), {
    status: 206,
    headers: {
      'Content-Type': response.headers.get('Content-Type') || 'application/octet-stream',
      'Content-Range': 'bytes ' + start + '-' + end + '/' + body.size,
      'Content-Length': String(end - start + 1),
    },
  });
}

async function appFile(request) {
  const hit = await caches.match(request, { ignoreSearch: true, ignoreVary: true });
  return hit ? ranged(request, hit) : fetch(request);
}

async function cover(request) {
  try {
    const response = await fetch(request);
    if (response.ok) {
      const cache = await caches.open(COVERS);
      await cache.put(request, response.clone());
    }
    return response;
  } catch (error) {
    const hit = await caches.match(request);
    if (hit) return hit;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (url.pathname.startsWith(BASE + 'nodlings/images/')) {
    event.respondWith(cover(request));
    return;
  }
  if (url.pathname.startsWith(BASE + 'nodlings/')) return;
  if (request.mode === 'navigate') {
    event.respondWith(fetch(request).catch(() => caches.match(BASE + 'index.html')));
    return;
  }
  event.respondWith(appFile(request));
});
`;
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
    generateBundle(_options, bundle) {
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
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: workerSource(cacheName, base, files),
      });
    },
  };
}
