import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendFileAt } from '../http/file-reply.ts';
import type { ReadBudget } from '../http/read-budget.ts';
import { appPolicy, inlineScriptHashes } from '../http/security-headers.ts';
import { resolveInside, type ContainedFile } from '../safe-path.ts';

export interface AppFilesOptions {
  distDir: string;
  budget: ReadBudget;
  /** Serves the build's source maps (`*.map`), for profiling a build. @default false */
  sourceMaps?: boolean;
  /** A content host apart from this server, which the app's policy lets the app reach. */
  contentOrigin?: string;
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

/** The app's policy, with the hashes of the built page's inline scripts; read again on a rebuild. */
function policyOfPage(contentOrigin: string | undefined) {
  let known: { key: string; policy: string } | undefined;
  return async (file: string): Promise<string> => {
    const info = await stat(file);
    const key = `${info.ino}:${info.size}:${info.mtimeMs}`;
    if (known?.key !== key) {
      const hashes = inlineScriptHashes(await readFile(file, 'utf8'));
      known = { key, policy: appPolicy(hashes, contentOrigin) };
    }
    return known.policy;
  };
}

/**
 * The built app: its files by path, and "index.html" for the root and the app's own pages.
 * Text files go out as the build's brotli or gzip copy when the client takes that encoding.
 * Every app file carries the app's policy: pages and workers take theirs from their script.
 */
export async function appFileRoutes(app: FastifyInstance, options: AppFilesOptions) {
  const { distDir } = options;
  const policy = policyOfPage(options.contentOrigin);

  const sendAppFile = async (
    request: FastifyRequest,
    reply: FastifyReply,
    found: ContainedFile,
  ) => {
    const file = path.join(found.root, found.relative);
    const index = path.join(found.root, 'index.html');
    // A policy of the page's own making: the one built with it, or none while there is no page.
    const csp = await policy(index).catch(() => null);
    return sendFileAt(request, reply, file, options.budget, {
      cacheControl: cacheControlOf(found.relative),
      precompressed: true,
      headers: csp === null ? {} : { 'content-security-policy': csp },
    });
  };

  const notFound = (reply: FastifyReply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('Not found');

  // HEAD is named, not left to Fastify's own HEAD routes, which drop the length of a stream.
  app.route({ method: ['GET', 'HEAD'], url: '/*', handler: sendApp });
  async function sendApp(request: WildcardRequest, reply: FastifyReply) {
    const name = request.params['*'];
    if (!options.sourceMaps && name.endsWith('.map')) return notFound(reply);
    const found = name === '' ? null : await resolveInside(distDir, name);
    if (found !== null && (await sendAppFile(request, reply, found))) return reply;
    if (!isPagePath(name, request)) return notFound(reply);
    const index = await resolveInside(distDir, 'index.html');
    if (index !== null && (await sendAppFile(request, reply, index))) return reply;
    return reply
      .code(503)
      .type('text/plain; charset=utf-8')
      .send('The app is not built yet: run "npm run build", then reload.');
  }
}
