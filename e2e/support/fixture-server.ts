import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

export interface FixtureServer {
  /** Address of the fixture page. */
  url: string;
  close(): Promise<void>;
}

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Serves a fixture page of the repository (e.g. "e2e/fixtures/device-page/index.html") with
 * Vite's dev server on a free loopback port, using the app's own Vite config so that assets,
 * defines and workers resolve as in the app.
 */
export async function startFixtureServer(page: string, name: string): Promise<FixtureServer> {
  const vite = await createServer({
    root: repoRoot,
    configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
    logLevel: 'warn',
    // Missing files answer 404, not the app's index.html.
    appType: 'mpa',
    // Own cache, so a dev server someone else runs in this checkout is not disturbed.
    cacheDir: `.tmp/vite-${name}`,
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    optimizeDeps: { entries: [page] },
  });
  await vite.listen();
  const { port } = vite.httpServer?.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/${page}`, close: () => vite.close() };
}
