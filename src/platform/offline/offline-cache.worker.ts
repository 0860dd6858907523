// The service worker: the app's own files cache-first, covers network-first, content untouched.
// The build prepends the three constants below (see tools/vite/offline-cache-plugin.ts).

/** This build's cache of the app's files, "nodlings-app-<hash>". */
declare const CACHE: string;
/** The app's base path, ending with "/". */
declare const BASE: string;
/** Every file of the build and of public/, as absolute paths. */
declare const FILES: readonly string[];

const COVERS = 'nodlings-covers';
const worker = self as unknown as ServiceWorkerGlobalScope;

worker.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([...FILES]))
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((key) => key.startsWith('nodlings-app-') && key !== CACHE)
            .map((key) => caches.delete(key)),
        ),
      )
      .then(() => worker.clients.claim()),
  );
});

/** Media elements ask for ranges; a cached whole file answers them itself. */
async function ranged(request: Request, response: Response): Promise<Response> {
  const range = request.headers.get('range');
  const match = range ? /^bytes=(\d+)-(\d*)$/.exec(range) : null;
  if (!match) return response;
  const body = await response.blob();
  const start = Number(match[1]);
  const end = match[2] ? Math.min(Number(match[2]), body.size - 1) : body.size - 1;
  if (start >= body.size) {
    return new Response(null, {
      status: 416,
      headers: { 'Content-Range': `bytes */${body.size}` },
    });
  }
  return new Response(body.slice(start, end + 1), {
    status: 206,
    headers: {
      'Content-Type': response.headers.get('Content-Type') || 'application/octet-stream',
      'Content-Range': `bytes ${start}-${end}/${body.size}`,
      'Content-Length': String(end - start + 1),
    },
  });
}

async function appFile(request: Request): Promise<Response> {
  const hit = await caches.match(request, { ignoreSearch: true, ignoreVary: true });
  return hit ? ranged(request, hit) : fetch(request);
}

async function cover(request: Request): Promise<Response> {
  try {
    // Pictures may be kept a day by the HTTP cache; asking again shows a replaced cover at once.
    const response = await fetch(request, { cache: 'no-cache' });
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

async function page(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (error) {
    const hit = await caches.match(`${BASE}index.html`);
    if (hit) return hit;
    throw error;
  }
}

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== worker.location.origin) return;
  if (url.pathname.startsWith(`${BASE}nodlings/images/`)) {
    event.respondWith(cover(request));
    return;
  }
  // Catalogue, chapters and the push stream always go to the network.
  if (url.pathname.startsWith(`${BASE}nodlings/`)) return;
  event.respondWith(request.mode === 'navigate' ? page(request) : appFile(request));
});

/** The message the page's notification ports listen for (see notifications/worker-notify.ts). */
const NOTIFICATION_CLICK = 'nodlings:notification-click';

/**
 * A tap only brings the app to the front, on the screen it was showing: its window is focused
 * and told which notification it was; with no window open the app starts normally.
 */
async function bringAppToFront(tag: unknown): Promise<void> {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const app = windows.find((client) => new URL(client.url).pathname.startsWith(BASE));
  if (app === undefined) {
    await worker.clients.openWindow(BASE);
    return;
  }
  const focused = await app.focus();
  focused.postMessage({ type: NOTIFICATION_CLICK, tag });
}

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(bringAppToFront(event.notification.data));
});
