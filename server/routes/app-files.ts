import type { FastifyInstance, FastifyRequest } from 'fastify';
import { resolveInside } from '../safe-path.ts';

export interface AppFilesOptions {
  distDir: string;
}

type WildcardRequest = FastifyRequest<{ Params: { '*': string } }>;

/** A path the app routes itself: the root, or any page a browser asks for outside "nodlings/". */
function isPagePath(name: string, request: FastifyRequest): boolean {
  if (name === '') return true;
  if (name === 'nodlings' || name.startsWith('nodlings/')) return false;
  return request.headers.accept?.includes('text/html') ?? false;
}

/** The built app: its files by path, and "index.html" for the root and the app's own pages. */
export async function appFileRoutes(app: FastifyInstance, options: AppFilesOptions) {
  const { distDir } = options;

  app.get('/*', async (request: WildcardRequest, reply) => {
    const name = request.params['*'];
    const found = name === '' ? null : await resolveInside(distDir, name);
    if (found !== null) return reply.sendFile(found.relative, found.root);
    if (!isPagePath(name, request)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    const index = await resolveInside(distDir, 'index.html');
    if (index === null) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run "npm run build", then reload.');
    }
    return reply.sendFile(index.relative, index.root);
  });
}
