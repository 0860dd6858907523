import { constants, type Http2ServerRequest } from 'node:http2';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerLimits } from '../limits.ts';

/** The HTTP/2 stream a request came on, or undefined over HTTP/1.1. */
function streamOf(request: FastifyRequest) {
  return (request.raw as unknown as Partial<Http2ServerRequest>).stream;
}

/** Ends the request's transport: its stream over HTTP/2, its connection over HTTP/1.1. */
export function dropTransport(request: FastifyRequest): void {
  const stream = streamOf(request);
  if (stream) stream.close(constants.NGHTTP2_CANCEL);
  else request.raw.socket.destroy();
}

const timers = new WeakMap<FastifyRequest, ReturnType<typeof setTimeout>>();

/**
 * Closes what a client leaves hanging. Idle HTTP/1.1 connections are the server's own
 * `connectionTimeout`; HTTP/2 streams get the same idle limit each (the session's own timer
 * never fires while one stream still moves). A request body must be whole within `requestMs`
 * (Node's own check is off in Fastify and absent on HTTP/2).
 */
export function enforceTimeouts(app: FastifyInstance, limits: ServerLimits): void {
  app.addHook('onRequest', (request, reply, done) => {
    const stream = streamOf(request);
    if (stream) stream.setTimeout(limits.idleMs, () => stream.close(constants.NGHTTP2_CANCEL));
    if (request.method === 'POST') {
      const timer = setTimeout(() => dropTransport(request), limits.requestMs);
      timers.set(request, timer);
      reply.raw.once('close', () => clearTimeout(timer));
    }
    done();
  });
  // The body has been read by the time a route's input is checked.
  app.addHook('preValidation', (request, _reply, done) => {
    clearTimeout(timers.get(request));
    done();
  });
}
