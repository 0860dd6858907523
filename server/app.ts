import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { corsOptions } from './cors.ts';
import { ReadBudget } from './http/read-budget.ts';
import { COMMON_HEADERS, HSTS } from './http/security-headers.ts';
import { enforceTimeouts } from './http/timeouts.ts';
import { limitsWith, type ServerLimits } from './limits.ts';
import { RequestLog } from './request-log.ts';
import { analyticsRoutes } from './routes/analytics.ts';
import { appFileRoutes } from './routes/app-files.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { fileRoutes } from './routes/files.ts';
import { pushRoutes } from './routes/push.ts';
import { previewRoutes } from './routes/preview-routes.ts';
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
  /** What one client, or all, may hold of the server. @default DEFAULT_LIMITS */
  limits?: Partial<ServerLimits>;
  /** Serves the build's source maps, for profiling; a deployed server keeps them. @default false */
  sourceMaps?: boolean;
  /**
   * The content host's origin when the app was built to fetch its content from elsewhere
   * (`VITE_CONTENT_BASE_URL`); the app's policy lets it reach that origin.
   * @default undefined (the page's own origin)
   */
  contentOrigin?: string;
}

/** A certificate (chain) and its private key, both PEM. */
export interface TlsFiles {
  key: string | Buffer;
  cert: string | Buffer;
}

/** The content server, with its routes, not yet listening. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const limits = limitsWith(options.limits);
  const budget = new ReadBudget(limits.readBudgetBytes);
  const common = {
    // Idle HTTP/1.1 connections; HTTP/2 streams get the same limit in enforceTimeouts.
    connectionTimeout: limits.idleMs,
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
        https: {
          allowHTTP1: true,
          key: options.tls.key,
          cert: options.tls.cert,
          settings: { maxConcurrentStreams: limits.streamsPerConnection },
        },
      }) as unknown as FastifyInstance)
    : Fastify(common);

  enforceTimeouts(app, limits);
  const headers = options.tls
    ? { ...COMMON_HEADERS, 'strict-transport-security': HSTS }
    : COMMON_HEADERS;
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });

  await app.register(
    async (nodlings) => {
      await nodlings.register(cors, corsOptions);
      nodlings.get('/health', async (_request, reply) =>
        reply.type('text/plain; charset=utf-8').send('ok'),
      );
      const preview = options.preview ? { preview: options.preview } : {};
      await nodlings.register(catalogueRoutes, { contentDir: options.contentDir, ...preview });
      await nodlings.register(fileRoutes, {
        contentDir: options.contentDir,
        downloadAuth: options.downloadAuth,
        budget,
        ...preview,
      });
      if (options.preview) await nodlings.register(previewRoutes, { preview: options.preview });
      await nodlings.register(pushRoutes, { pushToken: options.pushToken ?? '', limits });
      await nodlings.register(analyticsRoutes, { perMinute: limits.analyticsPerMinute });
    },
    { prefix: '/nodlings' },
  );

  await app.register(appFileRoutes, {
    distDir: options.distDir,
    budget,
    sourceMaps: options.sourceMaps ?? false,
    ...(options.contentOrigin ? { contentOrigin: options.contentOrigin } : {}),
  });
  return app;
}
