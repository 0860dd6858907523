/*
 * Starts the content server from environment variables. The TLS files are read first, then the app
 * is built from the folders, credentials and log level, the signal handlers are set, and only
 * after that does it listen. A failed TLS read ends the process with code 1 before a port is
 * opened.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, type TlsFiles } from './app.ts';
import { contentOriginOf } from './http/security-headers.ts';
import { readTlsFiles } from './tls-settings.ts';
import { DEFAULT_DOWNLOAD_AUTH } from '../src/settings.ts';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const env = process.env;

/**
 * A given value resolves against the working directory, the fallback against the repository root.
 */
function folder(value: string | undefined, fallback: string): string {
  return value ? path.resolve(value) : path.join(repoRoot, fallback);
}

const port = Number(env.PORT || 8080);
const host = env.HOST || '127.0.0.1';

// HTTPS with HTTP/2 when both PEM files are named.
let tls: TlsFiles | undefined;
try {
  tls = await readTlsFiles(env);
} catch (error) {
  console.error(`server: ${(error as Error).message}`);
  process.exit(1);
}

const contentOrigin = contentOriginOf(env.VITE_CONTENT_BASE_URL);
const app = await buildServer({
  contentDir: folder(env.CONTENT_DIR, 'content/sample'),
  distDir: folder(env.DIST_DIR, 'dist'),
  downloadAuth: env.DOWNLOAD_AUTH || DEFAULT_DOWNLOAD_AUTH,
  pushToken: env.PUSH_TOKEN ?? '',
  logLevel: env.LOG_LEVEL || 'info',
  // `npm start` builds with the same environment: a build for another content host.
  ...(contentOrigin ? { contentOrigin } : {}),
  ...(tls ? { tls } : {}),
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The handler runs once, so a repeated signal during a slow close ends the process at once.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port, host });
const anyAddress = host === '0.0.0.0' || host === '::';
/**
 * An IPv6 host needs brackets in a URL: "::1" prints as "[::1]:8080".
 */
const shown = anyAddress ? 'localhost' : host.includes(':') ? `[${host}]` : host;
console.log(`Nodlings is running at ${tls ? 'https' : 'http'}://${shown}:${port}/`);
