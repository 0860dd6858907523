import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { acceptedEncoding } from '../http/accept-encoding.ts';
import { addVary } from '../http/file-reply.ts';
import { previewCollection, withPreview, type PreviewOptions } from '../preview.ts';
import { PublishedCatalogue } from './published-catalogue.ts';

export interface CatalogueRoutesOptions {
  contentDir: string;
  /** Adds the story studio's preview collection to the answer. */
  preview?: PreviewOptions;
}

const JSON_TYPE = 'application/json; charset=utf-8';

function sendCompressed(
  request: FastifyRequest,
  reply: FastifyReply,
  copies: { text: Buffer; br: Buffer; gzip: Buffer },
) {
  addVary(reply, 'Accept-Encoding');
  const encoding = acceptedEncoding(request);
  const body = encoding === null ? copies.text : copies[encoding];
  if (encoding !== null) reply.header('content-encoding', encoding);
  return reply.type(JSON_TYPE).send(body);
}

/**
 * The catalogue, read from the content folder again whenever "catalogue.json" changes, so that
 * an edit shows without a restart; sent as brotli or gzip to clients that take it. The app posts
 * an empty body labelled JSON, so this scope reads any body as bytes and ignores it.
 */
export async function catalogueRoutes(app: FastifyInstance, options: CatalogueRoutesOptions) {
  const file = path.join(options.contentDir, 'catalogue.json');
  const published = new PublishedCatalogue(file, (line) => app.log.error(line));
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null));

  app.post('/nodlings_api/get_collection_chapters_v2', async (request, reply) => {
    const state = await published.current();
    if (state.kind === 'missing') {
      request.log.error(`catalogue: cannot read ${file}: ${state.reason}`);
      return reply.code(503).type('text/plain; charset=utf-8').send('No catalogue published');
    }
    if (state.kind === 'broken') {
      return reply.code(500).type('text/plain; charset=utf-8').send('Catalogue is broken');
    }
    if (!options.preview) return sendCompressed(request, reply, state);
    let collection: object;
    try {
      const pkg = await options.preview.load();
      collection = previewCollection(pkg, pkg.zip.byteLength);
    } catch (error) {
      request.log.error(`catalogue: the preview cannot be built: ${String(error)}`);
      return reply.code(500).type('text/plain; charset=utf-8').send('Preview is broken');
    }
    return reply.type(JSON_TYPE).send(JSON.stringify(withPreview(state.json, collection)));
  });
}
