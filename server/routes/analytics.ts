import type { FastifyInstance, FastifyBaseLogger } from 'fastify';
import { RateWindow } from './rate-window.ts';

/** One usage event of the web build, as the app sends it. */
export interface ReceivedEvent {
  name: string;
  params: Record<string, string>;
  at: number;
}

export interface AnalyticsRouteOptions {
  /** Where accepted events go. @default one log line per batch, with its count by event name */
  record?: (events: ReceivedEvent[], log: FastifyBaseLogger) => void;
  /** Batches one address may post a minute. @default 30 */
  perMinute?: number;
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

/** "analytics: 3 events (screen_view 3)": a line per batch, whatever it holds. */
export function batchLine(events: readonly ReceivedEvent[]): string {
  const byName = new Map<string, number>();
  for (const event of events) byName.set(event.name, (byName.get(event.name) ?? 0) + 1);
  const names = [...byName].map(([name, count]) => `${name} ${count}`).join(', ');
  return `analytics: ${events.length} event${events.length === 1 ? '' : 's'} (${names})`;
}

const logBatch: NonNullable<AnalyticsRouteOptions['record']> = (events, log) =>
  log.info(batchLine(events));

/**
 * The web build's analytics endpoint: POST a batch of events, answered 202. The app sends
 * only while the grown-up has switched analytics on; the server keeps nothing itself.
 */
export async function analyticsRoutes(app: FastifyInstance, options: AnalyticsRouteOptions) {
  const record = options.record ?? logBatch;
  const window = new RateWindow(options.perMinute ?? 30);
  app.post<{ Body: { events: ReceivedEvent[] } }>(
    '/analytics/events',
    {
      schema: { body: eventsBody },
      bodyLimit: 64 * 1024,
      // Counted before the body is read, so a flood costs no parsing either.
      onRequest: async (request, reply) => {
        if (window.take(request.ip)) return;
        await reply
          .code(429)
          .header('retry-after', String(window.secondsLeft()))
          .send({ error: 'too many analytics batches' });
      },
    },
    async (request, reply) => {
      record(request.body.events, request.log);
      return reply.code(202).send({ accepted: request.body.events.length });
    },
  );
}
