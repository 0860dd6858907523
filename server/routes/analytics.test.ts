/*
 * Tests the analytics endpoint as a bare route plugin through inject, inside the whole content
 * server through fetch, and its log line by calling batchLine directly. The first group shares one
 * app and one array of recorded events, so order matters there: the accepting test expects the
 * array to hold nothing but its own two events.
 */
import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-server.ts';
import { analyticsRoutes, batchLine, type ReceivedEvent } from './analytics.ts';

/**
 * A valid event; the refusal cases spread it and spoil one field, so a 400 points at that field.
 */
const view = (screen: string): ReceivedEvent => ({
  name: 'screen_view',
  params: { screen_name: screen },
  at: 1_766_000_000_000,
});

describe('analytics endpoint', () => {
  const recorded: ReceivedEvent[] = [];
  // Fastify's validator converts types by default, which could turn the parameter 1 into "1" and
  // let it through; with conversion off it has to be refused.
  const app = Fastify({ ajv: { customOptions: { coerceTypes: false } } });
  beforeAll(async () => {
    await app.register(analyticsRoutes, { record: (events) => recorded.push(...events) });
    await app.ready();
  });
  afterAll(() => app.close());

  // The cast only quiets the type checker; malformed bodies are sent as they are.
  const post = (body: unknown) =>
    app.inject({ method: 'POST', url: '/analytics/events', payload: body as object });

  it('accepts a batch and records every event in order', async () => {
    const response = await post({ events: [view('/'), view('/shelf')] });
    expect(response.statusCode).toBe(202);
    expect(response.json()).toEqual({ accepted: 2 });
    expect(recorded).toEqual([view('/'), view('/shelf')]);
  });

  it.each([
    ['no events', { events: [] }],
    ['a body without events', { screen: '/' }],
    ['an event name with capitals', { events: [{ ...view('/'), name: 'ScreenView' }] }],
    ['a number as a parameter', { events: [{ ...view('/'), params: { screen_name: 1 } }] }],
    ['a time that is no integer', { events: [{ ...view('/'), at: 'now' }] }],
    ['more than 50 events', { events: Array.from({ length: 51 }, () => view('/')) }],
  ])('refuses %s and records nothing', async (_name, body) => {
    // Earlier tests leave their events in the array, so the length is compared rather than
    // expected to be 0.
    const before = recorded.length;
    expect((await post(body)).statusCode).toBe(400);
    expect(recorded).toHaveLength(before);
  });

  it('keeps no field it does not know (a user id would go no further)', async () => {
    // Emptied in place, because the record callback pushes into this same array.
    recorded.length = 0;
    const response = await post({ events: [{ ...view('/'), user: 'x' }] });
    expect(response.statusCode).toBe(202);
    expect(recorded).toEqual([view('/')]);
  });

  it('refuses a body over 64 KiB', async () => {
    // 70 × 1024 is 71,680 characters, over the limit of 65,536 bytes. The 413, where a schema
    // failure gives 400, shows that size is judged before content.
    const long = 'x'.repeat(70 * 1024);
    const response = await post({ events: [{ ...view('/'), params: { screen_name: long } }] });
    expect(response.statusCode).toBe(413);
  });
});

describe('analytics endpoint in the content server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('answers the app under /nodlings/ with CORS for the WebView origin', async () => {
    const response = await fetch(`${server.base}/nodlings/analytics/events`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'https://localhost' },
      body: JSON.stringify({ events: [view('/')] }),
    });
    expect(response.status).toBe(202);
    expect(response.headers.get('access-control-allow-origin')).toBe('https://localhost');
  });
});

describe('analytics under a flood', () => {
  it('takes a limited number of batches a minute from one address, and others still', async () => {
    const server = await startTestServer({ limits: { analyticsPerMinute: 10 } });
    try {
      const post = () =>
        fetch(`${server.base}/nodlings/analytics/events`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ events: [view('/')] }),
        });
      // All 100 requests start together, so which ones get through is open; only the totals are
      // fixed, 10 accepted and 90 refused.
      const statuses = await Promise.all(
        Array.from({ length: 100 }, post).map(async (r) => (await r).status),
      );
      expect(statuses.filter((s) => s === 202)).toHaveLength(10);
      expect(statuses.filter((s) => s === 429)).toHaveLength(90);
      const refused = await post();
      // A missing header would read as Number(null), which is 0, and fail this check too.
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    } finally {
      await server.close();
    }
  });

  it('writes one log line per batch, whatever it holds', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      // Each chunk has to be one whole JSON log record for the parse to work; done() lets the
      // stream go on to the next.
      write(chunk: Buffer, _encoding, done) {
        lines.push(String((JSON.parse(String(chunk)) as { msg: string }).msg));
        done();
      },
    });
    const app = Fastify({ logger: { level: 'info', stream } });
    // No record callback is given here, and the batch shows up in the log instead.
    await app.register(analyticsRoutes, {});
    try {
      // 48 + 1 + 1 makes 50, the largest batch accepted. The last screen_view follows the tap, so
      // a count of 49 shows that names are tallied over the whole batch, not by runs.
      const events = [
        ...Array.from({ length: 48 }, () => view('/')),
        { ...view('/'), name: 'tap' },
        view('/x'),
      ];
      const response = await app.inject({
        method: 'POST',
        url: '/analytics/events',
        payload: { events },
      });
      expect(response.statusCode).toBe(202);
      // Fastify's own request lines reach the same stream, hence the filter by prefix.
      expect(lines.filter((line) => line.startsWith('analytics:'))).toEqual([
        'analytics: 50 events (screen_view 49, tap 1)',
      ]);
    } finally {
      await app.close();
    }
  });

  // The first row pins the singular "event"; %# puts the row's index in the test title.
  it.each([
    [[view('/')], 'analytics: 1 event (screen_view 1)'],
    [[view('/'), { ...view('/'), name: 'tap' }], 'analytics: 2 events (screen_view 1, tap 1)'],
  ])('says a batch as a count by name: %#', (events, line) => {
    expect(batchLine(events)).toBe(line);
  });
});
