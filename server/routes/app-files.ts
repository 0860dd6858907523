import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { LARGE_READS } from '../large-reads.ts';
import { resolveInside, type ContainedFile } from '../safe-path.ts';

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

/** Vite's output folder for files whose names carry a hash of their content. */
const HASHED_FOLDER = 'static/';

/** Hashed files never change under their name; every other file is checked on each use. */
export function cacheControlOf(relative: string): string {
  return relative.split(path.sep).join('/').startsWith(HASHED_FOLDER)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

function sendAppFile(reply: FastifyReply, found: ContainedFile) {
  reply.header('cache-control', cacheControlOf(found.relative));
  return reply.sendFile(found.relative, found.root, LARGE_READS);
}

/**
 * The built app: its files by path, and "index.html" for the root and the app's own pages.
 * Text files go out as the build's brotli or gzip copy when the client takes that encoding.
 */
export async function appFileRoutes(app: FastifyInstance, options: AppFilesOptions) {
  const { distDir } = options;
  // This plugin's own reply helper, the only one that looks for compressed copies.
  await app.register(fastifyStatic, {
    serve: false,
    root: distDir,
    suppressWarning: true,
    preCompressed: true,
    cacheControl: false,
  });

  app.get('/*', async (request: WildcardRequest, reply) => {
    const name = request.params['*'];
    const found = name === '' ? null : await resolveInside(distDir, name);
    if (found !== null) return sendAppFile(reply, found);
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
    return sendAppFile(reply, index);
  });
}
