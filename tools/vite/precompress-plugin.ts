import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text-like files worth compressing; pictures, sounds, videos and fonts are packed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|wasm|txt|webmanifest)$/;
/** Below this a compressed copy saves less than its own request headers. */
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(full) : Promise.resolve([full]);
    }),
  );
  return nested.flat();
}

/** Writes `name.br` and `name.gz` beside `name` when each is smaller than the file. */
export async function precompressFile(file: string): Promise<void> {
  const data = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gzipAsync(data, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  if (br.length < data.length) await writeFile(`${file}.br`, br);
  if (gz.length < data.length) await writeFile(`${file}.gz`, gz);
}

/**
 * After the build is written, stores a brotli and a gzip copy beside every text-like file of
 * the output, so that the server hands out compressed bytes without compressing per request.
 * The copies are written after the bundle is closed, so no other plugin lists them as files
 * of the app.
 */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'nodlings-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = await filesUnder(outDir);
      const chosen: string[] = [];
      for (const file of files) {
        if (!COMPRESSIBLE.test(file)) continue;
        if ((await stat(file)).size >= MIN_BYTES) chosen.push(file);
      }
      await Promise.all(chosen.map(precompressFile));
    },
  };
}
