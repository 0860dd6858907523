/*
 * Runs the browser analytics queue over real HTTP against one Fastify server that all the tests
 * share. An `onRequest` hook answers with the `failing` status while one is set; otherwise the
 * analytics route passes the events to `record`, which appends them to `received`. The tests poll
 * for results because `logScreenView` resolves without waiting for its batch to be sent.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { analyticsRoutes, type ReceivedEvent } from '../../../server/routes/analytics';
import { createWebAnalytics } from './web';

// The browser implementation against the content server's real endpoint.
let server: FastifyInstance;
let endpoint: string;
let received: ReceivedEvent[];
/** Answers the next requests with this status instead of taking them. */
let failing: number | undefined;
/** Requests answered with `failing` so far. */
let refused = 0;

beforeAll(async () => {
  server = Fastify();
  // Replying here ends the request before the route runs, so a refused batch never reaches
  // `received`.
  server.addHook('onRequest', async (_request, reply) => {
    if (failing === undefined) return;
    refused += 1;
    return reply.code(failing).send('busy');
  });
  // The arrow looks up `received` on each call, so events land in the fresh array that
  // `beforeEach` assigns.
  await server.register(analyticsRoutes, { record: (events) => received.push(...events) });
  // Port 0 lets the system pick a free port, which is known only once `listen` has resolved.
  await server.listen({ port: 0, host: '127.0.0.1' });
  endpoint = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/analytics/events`;
});
afterAll(() => server.close());
beforeEach(() => {
  received = [];
  failing = undefined;
  refused = 0;
});

const screens = () => received.map((e) => e.params.screen_name);

describe('web analytics', () => {
  it('records nothing until collection is switched on, and nothing from before', async () => {
    const analytics = createWebAnalytics({ endpoint });
    await analytics.logScreenView('/');
    await analytics.setAnalyticsCollectionEnabled(true);
    await analytics.logScreenView('/shelf');
    await expect.poll(screens).toEqual(['/shelf']);
    expect(received[0]).toMatchObject({ name: 'screen_view', params: { screen_name: '/shelf' } });
  });

  it('keeps events while the server fails and sends them in order once it answers', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const analytics = createWebAnalytics({ endpoint, retryMs: 50 });
    await analytics.setAnalyticsCollectionEnabled(true);
    // The status must be a 5xx: `createWebAnalytics` drops a batch answered with a 4xx instead of
    // retrying it.
    failing = 503;
    await analytics.logScreenView('a');
    await analytics.logScreenView('b');
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(received).toEqual([]);
    failing = undefined;
    await expect.poll(screens).toEqual(['a', 'b']);
  });

  it('switching off drops what waits, so it never leaves after the opt-out', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const analytics = createWebAnalytics({ endpoint, retryMs: 30 });
    await analytics.setAnalyticsCollectionEnabled(true);
    failing = 503;
    await analytics.logScreenView('before opt-out');
    // Shorter than the 30 ms retry delay, so the opt-out comes while the refused event still waits
    // in the queue.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await analytics.setAnalyticsCollectionEnabled(false);
    failing = undefined;
    await analytics.logScreenView('while off');
    await analytics.setAnalyticsCollectionEnabled(true);
    await analytics.logScreenView('after');
    await expect.poll(screens).toEqual(['after']);
    // The poll stops at its first match; this wait outlasts two retry delays, so a late 'before
    // opt-out' would show up.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(screens()).toEqual(['after']);
  });

  it('keeps at most the newest events while it cannot send', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const analytics = createWebAnalytics({ endpoint, retryMs: 40, maxQueued: 3 });
    await analytics.setAnalyticsCollectionEnabled(true);
    failing = 503;
    // The first call sends ['1'] at once. The queue is cut to 2, 3, 4 after the fourth event and
    // to 3, 4, 5 after the fifth, which is what the retry sends.
    for (const name of ['1', '2', '3', '4', '5']) await analytics.logScreenView(name);
    // The first batch, on its way when the queue overflowed, must have been refused: a server
    // that takes it is a server that was up when it was sent.
    await expect.poll(() => refused).toBeGreaterThan(0);
    failing = undefined;
    // The queue kept the newest three.
    await expect.poll(screens).toEqual(['3', '4', '5']);
  });
});
