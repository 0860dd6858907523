import { PassThrough } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isAuthorised } from '../auth.ts';
import type { ServerLimits } from '../limits.ts';
import { PushHub, type TopicMessage } from '../push-hub.ts';
import { StreamCounts } from './stream-counts.ts';

export interface PushRouteOptions {
  /** The token a publisher sends as "Authorization: Bearer <token>"; "" turns publishing off. */
  pushToken: string;
  limits: Pick<ServerLimits, 'pushStreamsPerClient' | 'pushStreams' | 'pushBacklogBytes'>;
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

// The scheme's name is case-insensitive.
const BEARER = /^bearer +(.+)$/i;

/**
 * The local push stream: GET opens a Server-Sent Events stream of a topic, POST publishes one
 * message to every stream open on it. Publishing needs the push token (checked before the body
 * is read); while no token is set, publishing is off and no stream can be opened either. Streams
 * are counted per address and in all, and one whose client falls behind is dropped. Topics live
 * in memory only.
 */
export async function pushRoutes(app: FastifyInstance, options: PushRouteOptions) {
  const { limits } = options;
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

  if (options.pushToken === '') {
    // Nothing can ever be published: a stream would only hold a connection open.
    app.post('/push/:topic', { onRequest: publisherOnly }, async () => undefined);
    return;
  }

  const hub = new PushHub();
  const counts = new StreamCounts(limits.pushStreamsPerClient, limits.pushStreams);
  app.addHook('preClose', async () => hub.closeAll());

  app.get<TopicRequest>('/push/:topic', { schema: { params: topicParams } }, (request, reply) => {
    const leave = counts.join(request.ip);
    if (leave === null) {
      request.log.warn(`push: stream refused, too many open (${request.ip})`);
      return reply
        .code(429)
        .header('retry-after', '60')
        .type('text/plain; charset=utf-8')
        .send('Too many push streams');
    }
    const stream = new PassThrough();
    const response = reply.raw;
    const behind = () => stream.writableLength + stream.readableLength + response.writableLength;
    let unsubscribe = () => {};
    const drop = () => {
      unsubscribe();
      leave();
      stream.destroy();
    };
    unsubscribe = hub.subscribe(request.params.topic, {
      send: (chunk) => {
        // A client that does not read would make the server keep every message for it.
        if (behind() + chunk.length > limits.pushBacklogBytes) {
          request.log.info(`push: dropped a stream that fell behind (${request.ip})`);
          drop();
          return;
        }
        stream.write(chunk);
      },
      close: () => stream.end(),
    });
    response.on('close', drop);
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
