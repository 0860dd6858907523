/*
 * Supplies `extractArchive` with a sink that writes through `node:fs`, creating an entry's parent
 * folders before its file. A zip that cannot be read rejects before the sink is used.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { extractArchive } from './extract-archive';
import type { ZipExtractor } from './index';

/** The zip port on `node:fs`: the archive is read whole, each entry written as it is inflated. */
export function createNodeZipExtractor(): ZipExtractor {
  return {
    async extract(zipPath, targetDir, maxBytes, onWritten) {
      const zip = await readFile(zipPath);
      // Spares repeated `mkdir` calls within one extraction. A path is added only after its
      // `mkdir` succeeded; overlapping calls may both create it, which `recursive` allows.
      const made = new Set<string>();
      const folder = async (segments: string[]) => {
        const path = join(targetDir, ...segments);
        if (!made.has(path)) await mkdir(path, { recursive: true });
        made.add(path);
        return path;
      };
      return extractArchive(
        zip,
        {
          createDirectory: async (segments) => void (await folder(segments)),
          async writeFile(segments, data) {
            const dir = await folder(segments.slice(0, -1));
            await writeFile(join(dir, segments[segments.length - 1] as string), data);
          },
        },
        maxBytes,
        onWritten,
      );
    },
  };
}
