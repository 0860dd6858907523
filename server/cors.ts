import type { FastifyCorsOptions } from '@fastify/cors';

/** Origins of the app inside the Android and iOS WebViews. */
const webViewOrigins = new Set(['http://localhost', 'https://localhost', 'capacitor://localhost']);

/** A browser page served from this machine on another port, such as the Vite dev server. */
const loopbackOrigin = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\]):\d{1,5}$/;

/** The same origins as nginx `map` sources: exact names, and the loopback pattern as a regex. */
export function nginxOriginPatterns(): string[] {
  return [...webViewOrigins, `~${loopbackOrigin.source}`];
}

export function isAllowedOrigin(origin: string): boolean {
  return webViewOrigins.has(origin) || loopbackOrigin.test(origin);
}

/** CORS for the content routes: the app's page is on another origin than this server. */
export const corsOptions: FastifyCorsOptions = {
  origin: (origin, callback) => callback(null, origin !== undefined && isAllowedOrigin(origin)),
  methods: ['GET', 'HEAD', 'POST'],
  // A resumed download asks for the rest of the same file only (If-Range), so it reads the
  // file's validators.
  allowedHeaders: ['auth', 'Content-Type', 'Range', 'If-Range'],
  exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges', 'ETag', 'Last-Modified'],
  maxAge: 600,
};
