import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { PushHub, type TopicMessage } from '../push-hub.ts';

const topicParams = {
  type: 'object',
  required: ['topic'],
  properties: { topic: { type: 'string', pattern: '^[A-Za-z0-9_-]+$' } },
} as const;

const messageBody = {
  type: 'object',
  required: ['title', 'body'],
  properties: {
    title: { type: 'string' },
    body: { type: 'string' },
    data: { type: 'object', additionalProperties: { type: 'string' } },
  },
} as const;

type TopicRequest = { Params: { topic: string } };
type PublishRequest = TopicRequest & {
  Body: { title: string; body: string; data?: Record<string, string> };
};

/**
 * The local push stream: GET opens a Server-Sent Events stream of a topic, POST publishes one
 * message to every stream open on it. Topics live in memory only.
 */
export async function pushRoutes(app: FastifyInstance) {
  const hub = new PushHub();
  app.addHook('preClose', async () => hub.closeAll());

  app.get<TopicRequest>('/push/:topic', { schema: { params: topicParams } }, (request, reply) => {
    const stream = new PassThrough();
    const unsubscribe = hub.subscribe(request.params.topic, {
      send: (chunk) => stream.write(chunk),
      close: () => stream.end(),
    });
    reply.raw.on('close', () => {
      unsubscribe();
      stream.end();
    });
    // A first line sends the headers now, so the client sees the stream open at once.
    stream.write(': connected\n\n');
    return reply
      .type('text/event-stream; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('x-accel-buffering', 'no')
      .send(stream);
  });

  app.post<PublishRequest>(
    '/push/:topic',
    { schema: { params: topicParams, body: messageBody } },
    async (request, reply) => {
      const { title, body, data } = request.body;
      const message: TopicMessage = { title, body, data: data ?? {} };
      const receivers = hub.publish(request.params.topic, message);
      request.log.info(`push: ${request.params.topic} published to ${receivers} receivers`);
      return reply.code(202).send({ receivers });
    },
  );
}
