import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { previewCollection, withPreview, type PreviewOptions } from '../preview.ts';

export interface CatalogueRoutesOptions {
  contentDir: string;
  /** Adds the story studio's preview collection to the answer. */
  preview?: PreviewOptions;
}

/**
 * The catalogue, read from the content folder on every request so that an edited
 * "catalogue.json" shows without a restart. The app posts an empty body labelled JSON, so this
 * scope reads any body as bytes and ignores it.
 */
export async function catalogueRoutes(app: FastifyInstance, options: CatalogueRoutesOptions) {
  const file = path.join(options.contentDir, 'catalogue.json');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null));

  app.post('/nodlings_api/get_collection_chapters_v2', async (request, reply) => {
    let text: Buffer;
    try {
      text = await readFile(file);
    } catch (error) {
      request.log.error(`catalogue: cannot read ${file}: ${String(error)}`);
      return reply.code(503).type('text/plain; charset=utf-8').send('No catalogue published');
    }
    let catalogue: unknown;
    try {
      catalogue = JSON.parse(text.toString('utf8'));
    } catch (error) {
      request.log.error(`catalogue: ${file} is not valid JSON: ${String(error)}`);
      return reply.code(500).type('text/plain; charset=utf-8').send('Catalogue is broken');
    }
    if (!options.preview) return reply.type('application/json; charset=utf-8').send(text);
    let collection: object;
    try {
      const pkg = await options.preview.load();
      collection = previewCollection(pkg, pkg.zip.byteLength);
    } catch (error) {
      request.log.error(`catalogue: the preview cannot be built: ${String(error)}`);
      return reply.code(500).type('text/plain; charset=utf-8').send('Preview is broken');
    }
    return reply
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(withPreview(catalogue, collection)));
  });
}
