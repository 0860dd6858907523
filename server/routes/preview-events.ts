import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { PREVIEW_EVENTS_PATH, type PreviewOptions } from '../preview.ts';

/**
 * The preview's change stream: one "change" event each time the maker's files change, so the
 * preview page reloads by itself. Only the story studio's server has it.
 */
export async function previewEventRoutes(
  app: FastifyInstance,
  options: { preview: PreviewOptions },
): Promise<void> {
  const onChange = options.preview.onChange;
  if (!onChange) return;
  app.get(`/${PREVIEW_EVENTS_PATH}`, (request, reply) => {
    const stream = new PassThrough();
    const stop = onChange(() => {
      // A page that stopped reading needs no more than the one change it has not read.
      if (stream.writableLength === 0) stream.write(`event: change\ndata: ${Date.now()}\n\n`);
    });
    reply.raw.on('close', () => {
      stop();
      stream.destroy();
    });
    // A first line sends the headers now, so the page sees the stream open at once.
    stream.write(': watching\n\n');
    return reply
      .type('text/event-stream; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(stream);
  });
}
