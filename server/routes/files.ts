import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isAuthorised } from '../auth.ts';
import { sendFileAt, type FileReplyOptions } from '../http/file-reply.ts';
import type { ReadBudget } from '../http/read-budget.ts';
import { CONTENT_POLICY } from '../http/security-headers.ts';
import { PREVIEW_COVER, PREVIEW_ZIP, type PreviewOptions } from '../preview.ts';
import { resolveInside } from '../safe-path.ts';

export interface FileRoutesOptions {
  contentDir: string;
  downloadAuth: string;
  /** Shares read buffers among the downloads under way. */
  budget: ReadBudget;
  /** Serves the story studio's preview package and its cover. */
  preview?: PreviewOptions;
}

type WildcardRequest = FastifyRequest<{ Params: { '*': string } }>;

/** Pictures change rarely and carry validators; a day in any cache, then checked. */
export const PICTURES: FileReplyOptions = {
  cacheControl: 'public, max-age=86400',
  headers: { 'content-security-policy': CONTENT_POLICY },
};

/** Chapters go out only with the "auth" header, so no shared cache may keep them. */
export const CHAPTERS: FileReplyOptions = {
  cacheControl: 'private, no-cache',
  headers: { 'content-security-policy': CONTENT_POLICY, vary: 'auth' },
};

const notFound = (reply: FastifyReply) =>
  reply.code(404).type('text/plain; charset=utf-8').send('Not found');

/**
 * Pictures under "nodlings/images/" (collection covers in its "collections/" folder) and chapter
 * files under "nodlings/chapters/". HEAD of a chapter tells its size to anyone; GET hands out
 * the file only with the right "auth" header.
 */
export async function fileRoutes(app: FastifyInstance, options: FileRoutesOptions) {
  const images = path.join(options.contentDir, 'images');
  const chapters = path.join(options.contentDir, 'chapters');

  const sendContained = async (
    folder: string,
    kind: FileReplyOptions,
    request: WildcardRequest,
    reply: FastifyReply,
  ) => {
    const found = await resolveInside(folder, request.params['*']);
    const sent =
      found !== null &&
      (await sendFileAt(
        request,
        reply,
        path.join(found.root, found.relative),
        options.budget,
        kind,
      ));
    return sent ? reply : notFound(reply);
  };

  // HEAD is named, not left to Fastify's own HEAD routes, which drop the length of a stream.
  app.route({
    method: ['GET', 'HEAD'],
    url: '/images/*',
    handler: (request: WildcardRequest, reply) => sendContained(images, PICTURES, request, reply),
  });

  app.route({ method: ['GET', 'HEAD'], url: '/chapters/*', handler: sendChapter });
  function sendChapter(request: WildcardRequest, reply: FastifyReply) {
    if (request.method === 'GET' && !isAuthorised(request.headers.auth, options.downloadAuth)) {
      request.log.warn(`chapters: download refused without a valid auth header: ${request.url}`);
      return reply.code(401).type('text/plain; charset=utf-8').send('Unauthorized');
    }
    return sendContained(chapters, CHAPTERS, request, reply);
  }

  const preview = options.preview;
  if (!preview) return;
  // Exact routes win over the wildcards above; built afresh, so an edit shows on the next download.
  const sendPreview = async (reply: FastifyReply, part: 'zip' | 'cover', type: string) => {
    try {
      const pkg = await preview.load();
      return reply.type(type).header('cache-control', 'no-store').send(Buffer.from(pkg[part]));
    } catch (error) {
      reply.log.error(`preview: cannot be built: ${String(error)}`);
      return reply.code(500).type('text/plain; charset=utf-8').send('Preview is broken');
    }
  };
  app.get(`/chapters/${PREVIEW_ZIP}`, (request, reply) => {
    if (request.method === 'GET' && !isAuthorised(request.headers.auth, options.downloadAuth))
      return reply.code(401).type('text/plain; charset=utf-8').send('Unauthorized');
    return sendPreview(reply, 'zip', 'application/zip');
  });
  for (const path of [`/images/${PREVIEW_COVER}`, `/images/collections/${PREVIEW_COVER}`])
    app.get(path, (_request, reply) => sendPreview(reply, 'cover', 'image/jpeg'));
}
