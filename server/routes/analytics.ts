import type { FastifyInstance, FastifyBaseLogger } from 'fastify';

/** One usage event of the web build, as the app sends it. */
export interface ReceivedEvent {
  name: string;
  params: Record<string, string>;
  at: number;
}

export interface AnalyticsRouteOptions {
  /** Where accepted events go. @default one log line per event */
  record?: (events: ReceivedEvent[], log: FastifyBaseLogger) => void;
}

const eventsBody = {
  type: 'object',
  required: ['events'],
  additionalProperties: false,
  properties: {
    events: {
      type: 'array',
      minItems: 1,
      maxItems: 50,
      items: {
        type: 'object',
        required: ['name', 'params', 'at'],
        additionalProperties: false,
        properties: {
          name: { type: 'string', pattern: '^[a-z_]{1,40}$' },
          params: {
            type: 'object',
            maxProperties: 10,
            propertyNames: { pattern: '^[a-z_]{1,40}$' },
            additionalProperties: { type: 'string', maxLength: 200 },
          },
          at: { type: 'integer', minimum: 0 },
        },
      },
    },
  },
} as const;

const logEvents: NonNullable<AnalyticsRouteOptions['record']> = (events, log) => {
  for (const event of events) log.info(`analytics: ${event.name} ${JSON.stringify(event.params)}`);
};

/**
 * The web build's analytics endpoint: POST a batch of events, answered 202. The app sends
 * only while the grown-up has switched analytics on; the server keeps nothing itself.
 */
export async function analyticsRoutes(app: FastifyInstance, options: AnalyticsRouteOptions) {
  const record = options.record ?? logEvents;
  app.post<{ Body: { events: ReceivedEvent[] } }>(
    '/analytics/events',
    { schema: { body: eventsBody }, bodyLimit: 64 * 1024 },
    async (request, reply) => {
      record(request.body.events, request.log);
      return reply.code(202).send({ accepted: request.body.events.length });
    },
  );
}
