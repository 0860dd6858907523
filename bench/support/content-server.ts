// The content server inside the bench's own process, for benches that measure a browser (whose
// work does not share the bench's event loop).
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildServer, type TlsFiles } from '../../server/app.ts';
import { DEFAULT_DOWNLOAD_AUTH } from '../../src/settings.ts';

export interface ListeningServer {
  server: FastifyInstance;
  /** "http://127.0.0.1:<port>" (https with TLS), without a final "/". */
  origin: string;
}

/**
 * The content server on a free loopback port, quiet. `prepare` runs before it listens (to add
 * hooks); `tls` makes it speak HTTPS with HTTP/2.
 */
export async function listenContentServer(options: {
  contentDir: string;
  distDir: string;
  tls?: TlsFiles;
  prepare?: (server: FastifyInstance) => void;
}): Promise<ListeningServer> {
  const server = await buildServer({
    contentDir: options.contentDir,
    distDir: options.distDir,
    downloadAuth: DEFAULT_DOWNLOAD_AUTH,
    logLevel: 'silent',
    ...(options.tls ? { tls: options.tls } : {}),
  });
  options.prepare?.(server);
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  return { server, origin: `${options.tls ? 'https' : 'http'}://127.0.0.1:${port}` };
}
