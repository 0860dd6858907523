import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { offlineCache } from './tools/vite/offline-cache-plugin.ts';
import { settingsCheck } from './tools/vite/settings-check-plugin.ts';
import { bootOrder } from './tools/vite/boot-order-plugin.ts';
import { precompress } from './tools/vite/precompress-plugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [settingsCheck(), react(), bootOrder(), offlineCache(), precompress()],
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version) },
  // sqlite-wasm locates its .wasm beside its module; pre-bundling would move it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    // public/assets holds the app's own pictures and sounds under their fixed names.
    assetsDir: 'static',
    chunkSizeWarningLimit: 1500,
  },
  server: { port: 5173 },
});
