import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { corsOptions } from './cors.ts';
import { RequestLog } from './request-log.ts';
import { analyticsRoutes } from './routes/analytics.ts';
import { appFileRoutes } from './routes/app-files.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { fileRoutes } from './routes/files.ts';
import { pushRoutes } from './routes/push.ts';
import type { PreviewOptions } from './preview.ts';

export interface ServerOptions {
  /** Folder with "catalogue.json", "images/" and "chapters/". */
  contentDir: string;
  /** The built app (Vite's output). */
  distDir: string;
  /** Value the "auth" header of a chapter download must carry. */
  downloadAuth: string;
  /** The token that publishing on the push stream needs; "" turns publishing off. @default '' */
  pushToken?: string;
  /** Pino level. @default 'info' */
  logLevel?: string;
  /** The story studio's preview: a "Preview" collection with one story; off by default. */
  preview?: PreviewOptions;
  /**
   * Serve HTTPS with HTTP/2 (HTTP/1.1 still answered on the same port), so a browser sends
   * a shelf's many size requests over one connection instead of six. Plain HTTP when absent.
   * @default undefined
   */
  tls?: TlsFiles;
}

/** A certificate (chain) and its private key, both PEM. */
export interface TlsFiles {
  key: string | Buffer;
  cert: string | Buffer;
}

/** The content server, with its routes, not yet listening. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const common = {
    logger: { level: options.logLevel ?? 'info' },
    logController: new RequestLog(),
    // Clients keep spare sockets open (fetch opens one when a stream is aborted); shutting
    // down must not wait for them.
    forceCloseConnections: true,
    // A message's texts must be texts: no turning a number into "1".
    ajv: { customOptions: { coerceTypes: false } },
  };
  // The routes use only what both kinds of server share (the request, the reply, the raw
  // response's "close"), so the instance is typed as the plain HTTP one either way.
  const app: FastifyInstance = options.tls
    ? (Fastify({
        ...common,
        http2: true,
        https: { allowHTTP1: true, key: options.tls.key, cert: options.tls.cert },
      }) as unknown as FastifyInstance)
    : Fastify(common);

  await app.register(
    async (nodlings) => {
      await nodlings.register(cors, corsOptions);
      // Only the reply helper: every route picks its own root and checks the path itself.
      await nodlings.register(fastifyStatic, {
        serve: false,
        root: options.contentDir,
        suppressWarning: true,
      });
      nodlings.get('/health', async (_request, reply) =>
        reply.type('text/plain; charset=utf-8').send('ok'),
      );
      const preview = options.preview ? { preview: options.preview } : {};
      await nodlings.register(catalogueRoutes, { contentDir: options.contentDir, ...preview });
      await nodlings.register(fileRoutes, {
        contentDir: options.contentDir,
        downloadAuth: options.downloadAuth,
        ...preview,
      });
      await nodlings.register(pushRoutes, { pushToken: options.pushToken ?? '' });
      await nodlings.register(analyticsRoutes, {});
    },
    { prefix: '/nodlings' },
  );

  await app.register(appFileRoutes, { distDir: options.distDir });
  return app;
}
