import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isAuthorised } from '../auth.ts';
import { PREVIEW_COVER, PREVIEW_ZIP, type PreviewOptions } from '../preview.ts';
import { LARGE_READS } from '../large-reads.ts';
import { resolveInside } from '../safe-path.ts';

export interface FileRoutesOptions {
  contentDir: string;
  downloadAuth: string;
  /** Serves the story studio's preview package and its cover. */
  preview?: PreviewOptions;
}

type WildcardRequest = FastifyRequest<{ Params: { '*': string } }>;

async function sendContained(folder: string, request: WildcardRequest, reply: FastifyReply) {
  const found = await resolveInside(folder, request.params['*']);
  if (found === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  return reply.sendFile(found.relative, found.root, LARGE_READS);
}

/**
 * Pictures under "nodlings/images/" (collection covers in its "collections/" folder) and chapter
 * files under "nodlings/chapters/". HEAD of a chapter tells its size to anyone; GET hands out
 * the file only with the right "auth" header.
 */
export async function fileRoutes(app: FastifyInstance, options: FileRoutesOptions) {
  const images = path.join(options.contentDir, 'images');
  const chapters = path.join(options.contentDir, 'chapters');

  app.get('/images/*', (request: WildcardRequest, reply) => sendContained(images, request, reply));

  // GET also answers HEAD (Fastify's head routes), where the method tells them apart.
  app.get('/chapters/*', (request: WildcardRequest, reply) => {
    if (request.method === 'GET' && !isAuthorised(request.headers.auth, options.downloadAuth)) {
      request.log.warn(`chapters: download refused without a valid auth header: ${request.url}`);
      return reply.code(401).type('text/plain; charset=utf-8').send('Unauthorized');
    }
    return sendContained(chapters, request, reply);
  });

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
