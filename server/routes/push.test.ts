/*
 * Runs the push endpoints over real HTTP connections and checks delivery by topic, refusals, the
 * publishing token and the stream limits. Most tests share one server started before them; those
 * that need other settings, or that shut the server down, start their own and close it themselves.
 * The usual path is to open a stream, publish to its topic, then compare the events read from the
 * stream or the receiver count in the publish reply. The stream has to be open before the publish,
 * since topics live in memory only and the tests expect no replay.
 */
import { once } from 'node:events';
import { get as httpGet, type IncomingMessage } from 'node:http';
import { connect as netConnect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUSH_TOKEN, rawRequest, startTestServer, type TestServer } from '../test-server.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** An open event stream and the text it has delivered so far. */
async function openStream(topic: string) {
  const controller = new AbortController();
  // This resolves once the response headers arrive. The route subscribes the stream before it
  // sends them, so a publish made after openStream returns cannot miss it.
  const response = await fetch(`${server.base}/nodlings/push/${topic}`, {
    signal: controller.signal,
  });
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Kept across calls to events(), so counts run from the start of the stream: events(2) after
  // events(1) waits for one more event and returns both.
  let text = '';
  return {
    response,
    /** Reads until the delivered text holds `count` events; returns their parsed data. */
    async events(count: number): Promise<unknown[]> {
      // Events end with a blank line. Blocks that do not start with "data: ", such as the opening
      // ": connected" line, are not counted.
      const parse = () =>
        text
          .split('\n\n')
          .filter((block) => block.startsWith('data: '))
          .map((block) => JSON.parse(block.slice('data: '.length)) as unknown);
      while (parse().length < count) {
        const { value, done } = await reader.read();
        if (done) throw new Error(`stream ended after: ${text}`);
        text += value;
      }
      return parse();
    },
    async ended(): Promise<boolean> {
      for (;;) {
        const { done } = await reader.read();
        if (done) return true;
      }
    },
    // Aborting closes the connection, which makes the server unsubscribe the stream and count it
    // out. On the shared server a stream left open would go on using up its address's allowance.
    close: () => controller.abort(),
  };
}

/**
 * Passing undefined for the authorization picks the valid token, while null sends no header at
 * all.
 */
function publish(
  topic: string,
  message: unknown,
  authorization: string | null = `Bearer ${PUSH_TOKEN}`,
  on: TestServer = server,
) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (authorization !== null) headers.authorization = authorization;
  return fetch(`${on.base}/nodlings/push/${topic}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(message),
  });
}

/**
 * The count comes from a real publish, so each probe is also delivered to the streams open on the
 * topic.
 */
async function receiversAfterProbe(topic: string): Promise<number> {
  const response = await publish(topic, { title: 'probe', body: 'probe' });
  return ((await response.json()) as { receivers: number }).receivers;
}

describe('push stream', () => {
  it('delivers a published message to every open stream of its topic only', async () => {
    const first = await openStream('Nodlings1');
    const second = await openStream('Nodlings1');
    const other = await openStream('Other_topic-2');
    expect(first.response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');

    const message = { title: 'Good night', body: 'A new story', data: { chapter: '12' } };
    const response = await publish('Nodlings1', message);
    expect(response.status).toBe(202);
    expect(await response.json()).toEqual({ receivers: 2 });
    await publish('Other_topic-2', { title: 'Other', body: 'other' });

    expect(await first.events(1)).toEqual([message]);
    expect(await second.events(1)).toEqual([message]);
    // An exact list of one shows that the message for the first topic did not leak here. The empty
    // data object is filled in by the route when the publisher leaves it out.
    expect(await other.events(1)).toEqual([{ title: 'Other', body: 'other', data: {} }]);
    for (const stream of [first, second, other]) stream.close();
  });

  it('forgets a stream once its client leaves', async () => {
    const stream = await openStream('leaving');
    expect(await receiversAfterProbe('leaving')).toBe(1);
    stream.close();
    // Polled because the server hears of the closed connection some time after close() returns.
    await expect.poll(() => receiversAfterProbe('leaving')).toBe(0);
  });

  it('ends open streams when the server closes', async () => {
    const own = await startTestServer();
    const response = await fetch(`${own.base}/nodlings/push/Nodlings1`);
    const reader = response.body!.getReader();
    // Started but not awaited, so the stream can be read while the server shuts down. The loop
    // below ends only if the shutdown ends the stream; otherwise the test times out.
    const closing = own.close();
    for (;;) if ((await reader.read()).done) break;
    await closing;
  });
});

describe('push topic and message checks', () => {
  it.each(['bad.topic', 'a%20b', '%2e%2e', 'caf%C3%A9'])('refuses the topic %s', async (topic) => {
    // Raw requests: fetch would turn "%2e%2e" into a dot-dot step before sending.
    expect((await rawRequest(server.port, 'GET', `/nodlings/push/${topic}`)).status).toBe(400);
    // Token and message are both valid here, so the 400 can only come from the topic, which the
    // "params/topic" check confirms.
    const posted = await rawRequest(
      server.port,
      'POST',
      `/nodlings/push/${topic}`,
      { 'content-type': 'application/json', authorization: `Bearer ${PUSH_TOKEN}` },
      JSON.stringify({ title: 't', body: 'b' }),
    );
    expect(posted.status).toBe(400);
    expect(posted.body).toContain('params/topic');
  });

  // The two number cases rely on validation without type coercion; Fastify's default would turn 1
  // into "1" and accept it.
  it.each([
    ['a number as title', { title: 1, body: 'b' }],
    ['a number in data', { title: 't', body: 'b', data: { n: 1 } }],
    ['data that is a list', { data: ['a'] }],
  ])('refuses a message with %s', async (_name, message) => {
    expect((await publish('Nodlings1', message)).status).toBe(400);
  });

  it.each([
    ['data only', { data: { kind: 'refresh' } }, { data: { kind: 'refresh' } }],
    ['a title only', { title: 't' }, { title: 't', data: {} }],
  ])('delivers a message with %s as sent', async (name, message, delivered) => {
    // Spaces become underscores because the topic pattern refuses them: "data only" gives
    // "partial-data_only".
    const topic = `partial-${name.replaceAll(' ', '_')}`;
    const stream = await openStream(topic);
    expect((await publish(topic, message)).status).toBe(202);
    expect(await stream.events(1)).toEqual([delivered]);
    stream.close();
  });
});

describe('push publishing token', () => {
  it.each([
    ['no token', null],
    ['a wrong token', 'Bearer not-the-token'],
    ['the token without its scheme', PUSH_TOKEN],
    ['a longer token', `Bearer ${PUSH_TOKEN}x`],
    ['another scheme', `Basic ${PUSH_TOKEN}`],
  ])('refuses a publisher with %s, before reading the message', async (name, authorization) => {
    const topic = `guarded-${name.replaceAll(' ', '_')}`;
    const stream = await openStream(topic);
    const refused = await publish(topic, { title: 'spam', body: 'spam' }, authorization);
    expect(refused.status).toBe(401);
    // A refused publisher learns nothing about the message checks either.
    expect((await publish(topic, { title: 1 }, authorization)).status).toBe(401);
    // Had the refused message gone out, it would come first on the stream and the exact comparison
    // below would fail.
    await publish(topic, { title: 'after', body: 'after' });
    expect(await stream.events(1)).toEqual([{ title: 'after', body: 'after', data: {} }]);
    stream.close();
  });

  it('publishing and streams are off while the server has no token, even for an empty bearer', async () => {
    const own = await startTestServer({ pushToken: '' });
    try {
      // All three get 403 rather than 401, because the missing server token is checked before the
      // header is looked at.
      for (const authorization of [null, 'Bearer ', 'Bearer x']) {
        const response = await publish('Nodlings1', { title: 't', body: 'b' }, authorization, own);
        expect(response.status).toBe(403);
      }
      // Nothing could ever arrive on a stream, so none is held open.
      const listening = await fetch(`${own.base}/nodlings/push/Nodlings1`);
      expect(listening.status).toBe(404);
      await listening.body?.cancel();
    } finally {
      await own.close();
    }
  });
});

describe('push scheme names', () => {
  it.each(['bearer', 'BEARER', 'Bearer'])(
    'takes the token with the scheme written %s',
    async (scheme) => {
      const response = await publish('Nodlings1', { title: 't' }, `${scheme} ${PUSH_TOKEN}`);
      expect(response.status).toBe(202);
    },
  );
});

describe('push stream limits', () => {
  /** A stream opened from one of loopback's many addresses. */
  async function streamFrom(on: TestServer, localAddress: string): Promise<IncomingMessage> {
    const request = httpGet({
      host: '127.0.0.1',
      port: on.port,
      path: '/nodlings/push/Nodlings1',
      localAddress,
      agent: false,
    });
    const [response] = (await once(request, 'response')) as [IncomingMessage];
    return response;
  }

  it('caps the streams of one address and of all, and counts a closed one out', async () => {
    const own = await startTestServer({ limits: { pushStreamsPerClient: 2, pushStreams: 3 } });
    try {
      const first = await streamFrom(own, '127.0.0.1');
      const second = await streamFrom(own, '127.0.0.1');
      const third = await streamFrom(own, '127.0.0.1');
      const other = await streamFrom(own, '127.0.0.2');
      const beyondAll = await streamFrom(own, '127.0.0.3');
      // The third stream meets the limit of 2 for its address. The fourth, from another address,
      // brings the total to 3, so the fifth is refused although its address has none open.
      expect([first, second, third, other, beyondAll].map((r) => r.statusCode)).toEqual([
        200, 200, 429, 200, 429,
      ]);
      expect(third.headers['retry-after']).toBeDefined();
      first.destroy();
      await expect
        .poll(async () => {
          const again = await streamFrom(own, '127.0.0.3');
          again.destroy();
          return again.statusCode;
        })
        .toBe(200);
      for (const response of [second, third, other, beyondAll]) response.destroy();
    } finally {
      await own.close();
    }
  });

  it('drops a stream whose client never reads, instead of keeping its messages', async () => {
    const own = await startTestServer({ limits: { pushBacklogBytes: 64 * 1024 } });
    const socket = netConnect({ host: '127.0.0.1', port: own.port });
    // Without a listener, an error from the server cutting this connection would be thrown as
    // uncaught.
    socket.on('error', () => {});
    try {
      await once(socket, 'connect');
      socket.pause();
      socket.write('GET /nodlings/push/stalled HTTP/1.1\r\nHost: x\r\n\r\n');
      // The paused socket never shows the response, so the receiver count tells when the stream is
      // subscribed.
      await expect.poll(() => receiversAfterProbeOn(own, 'stalled')).toBe(1);
      // Far more than loopback's socket buffers hold: without a limit all of it waits in memory.
      const body = 'z'.repeat(32 * 1024);
      let receivers = 1;
      // Two of these messages waiting together already exceed the 64 KiB limit. The 800 rounds, 25
      // MiB in all, leave room for the socket buffers to fill first.
      for (let i = 0; i < 800 && receivers > 0; i++) {
        const response = await publish('stalled', { title: 'big', body }, undefined, own);
        receivers = ((await response.json()) as { receivers: number }).receivers;
      }
      expect(receivers).toBe(0);
    } finally {
      socket.destroy();
      await own.close();
    }
  });
});

async function receiversAfterProbeOn(on: TestServer, topic: string): Promise<number> {
  const response = await publish(topic, { title: 'probe', body: 'probe' }, undefined, on);
  return ((await response.json()) as { receivers: number }).receivers;
}
