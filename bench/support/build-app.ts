// Benches serve the app they measure: each builds it afresh into its own folder.
import { join } from 'node:path';
import { build } from 'vite';
import { repoRoot } from './servers';

/**
 * Builds the app with its own Vite config into `.tmp/<name>-dist` and returns the folder.
 * `minify: false` keeps the function names, for profiles.
 */
export async function buildApp(name: string, opts: { minify?: boolean } = {}): Promise<string> {
  const outDir = join(repoRoot, '.tmp', `${name}-dist`);
  const start = performance.now();
  await build({
    root: repoRoot,
    configFile: join(repoRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, ...(opts.minify === false ? { minify: false } : {}) },
  });
  console.log(`${name}: built the app in ${((performance.now() - start) / 1000).toFixed(1)} s`);
  return outDir;
}
