import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/app';

export interface ContentServer {
  /** The content base URL, with its final "/". */
  readonly baseUrl: string;
  /** Puts a new file in place of a chapter file, as a publisher replacing a package. */
  replace(name: string, bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/**
 * The real content server on a temporary content folder holding `chapters` (file name to
 * bytes) and `catalogue` (written as "catalogue.json"), listening on a free loopback port.
 */
export async function startContentServer(
  chapters: ReadonlyMap<string, Uint8Array>,
  catalogue: unknown,
  downloadAuth: string,
): Promise<ContentServer> {
  const root = await mkdtemp(join(tmpdir(), 'content-server-'));
  await mkdir(join(root, 'content', 'chapters'), { recursive: true });
  await mkdir(join(root, 'content', 'images'), { recursive: true });
  await mkdir(join(root, 'dist'), { recursive: true });
  await writeFile(join(root, 'content', 'catalogue.json'), JSON.stringify(catalogue));
  for (const [name, bytes] of chapters)
    await writeFile(join(root, 'content', 'chapters', name), bytes);
  const app = await buildServer({
    contentDir: join(root, 'content'),
    distDir: join(root, 'dist'),
    downloadAuth,
    logLevel: 'warn',
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    replace: (name, bytes) => writeFile(join(root, 'content', 'chapters', name), bytes),
    async close() {
      await app.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}
