import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

export interface CatalogueRoutesOptions {
  contentDir: string;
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
    try {
      JSON.parse(text.toString('utf8'));
    } catch (error) {
      request.log.error(`catalogue: ${file} is not valid JSON: ${String(error)}`);
      return reply.code(500).type('text/plain; charset=utf-8').send('Catalogue is broken');
    }
    return reply.type('application/json; charset=utf-8').send(text);
  });
}
