import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import {
  PREVIEW_EVENTS_PATH,
  PREVIEW_POINTS_PATH,
  type AreaPlace,
  type PreviewOptions,
  type SavedCorners,
} from '../preview.ts';

const corner = { type: 'number', minimum: -100, maximum: 100 } as const;
const pointsBody = {
  type: 'object',
  required: ['page', 'action', 'points'],
  additionalProperties: false,
  properties: {
    page: { type: 'integer', minimum: 0, maximum: 100_000 },
    action: { type: 'integer', minimum: 0, maximum: 100_000 },
    points: {
      type: 'object',
      required: ['xpositi', 'ypositi', 'zpositi', 'apositi'],
      additionalProperties: false,
      properties: { xpositi: corner, ypositi: corner, zpositi: corner, apositi: corner },
    },
  },
} as const;

// Only the maker's own machine writes into the maker's folder, also when the preview listens
// on every network for a phone to look at it.
const LOOPBACK = /^(127\.|::1$|::ffff:127\.)/;

/**
 * The preview's change stream: one "change" event each time the maker's files change, so the
 * preview page reloads by itself; and the area editor's saves. Only the story studio's server
 * has them.
 */
export async function previewRoutes(
  app: FastifyInstance,
  options: { preview: PreviewOptions },
): Promise<void> {
  const { onChange, savePoints } = options.preview;
  if (savePoints)
    app.post<{ Body: AreaPlace & { points: SavedCorners } }>(
      `/${PREVIEW_POINTS_PATH}`,
      { schema: { body: pointsBody } },
      async (request, reply) => {
        if (!LOOPBACK.test(request.ip))
          return reply
            .code(403)
            .type('text/plain; charset=utf-8')
            .send('Saves come from this machine only');
        const { page, action, points } = request.body;
        try {
          await savePoints({ page, action }, points);
        } catch (error) {
          return reply
            .code(409)
            .type('text/plain; charset=utf-8')
            .send((error as Error).message);
        }
        return reply.code(204).send();
      },
    );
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
