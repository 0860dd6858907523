import { PassThrough } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isAuthorised } from '../auth.ts';
import { PushHub, type TopicMessage } from '../push-hub.ts';

export interface PushRouteOptions {
  /** The token a publisher sends as "Authorization: Bearer <token>"; "" turns publishing off. */
  pushToken: string;
}

const topicParams = {
  type: 'object',
  required: ['topic'],
  properties: { topic: { type: 'string', pattern: '^[A-Za-z0-9_-]+$' } },
} as const;

// Title and body are optional: a message with data only reaches the app, which shows nothing.
const messageBody = {
  type: 'object',
  properties: {
    title: { type: 'string' },
    body: { type: 'string' },
    data: { type: 'object', additionalProperties: { type: 'string' } },
  },
} as const;

type TopicRequest = { Params: { topic: string } };
type PublishRequest = TopicRequest & {
  Body: { title?: string; body?: string; data?: Record<string, string> };
};

const BEARER = /^Bearer (.+)$/;

/**
 * The local push stream: GET opens a Server-Sent Events stream of a topic, POST publishes one
 * message to every stream open on it. Publishing needs the push token (checked before the body
 * is read) and is off while no token is set. Topics live in memory only.
 */
export async function pushRoutes(app: FastifyInstance, options: PushRouteOptions) {
  async function publisherOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (options.pushToken === '') {
      await reply.code(403).send({ error: 'publishing is off: the server has no push token' });
      return;
    }
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!isAuthorised(match?.[1], options.pushToken)) {
      await reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .send({ error: 'a push token is needed to publish' });
    }
  }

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
    { onRequest: publisherOnly, schema: { params: topicParams, body: messageBody } },
    async (request, reply) => {
      const { title, body, data } = request.body;
      const message: TopicMessage = { data: data ?? {} };
      if (title !== undefined) message.title = title;
      if (body !== undefined) message.body = body;
      const receivers = hub.publish(request.params.topic, message);
      request.log.info(`push: ${request.params.topic} published to ${receivers} receivers`);
      return reply.code(202).send({ receivers });
    },
  );
}
