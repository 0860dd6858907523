import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

export function summary(request: FastifyRequest, reply: FastifyReply): string {
  const ms = reply.elapsedTime.toFixed(1);
  return `http: ${request.method} ${request.url} ${reply.statusCode} ${ms}ms`;
}

/** One line per request when it ends: method, URL, status and time taken. */
export class RequestLog extends LogController {
  // The line is written when the request ends, with its status and time; none at its start.
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) reply.log.error({ err: error }, summary(request, reply));
    else reply.log.info(summary(request, reply));
  }

  // A client's mistake (404, 416) is said by the completion line; server faults keep their stack.
  override defaultErrorLog(error: Error, request: FastifyRequest, reply: FastifyReply): void {
    if (reply.statusCode >= 500) super.defaultErrorLog(error, request, reply);
  }

  // A client that leaves a stream (an event stream, a download) ends the request normally.
  override streamError(error: Error, request: FastifyRequest, reply: FastifyReply): void {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ERR_STREAM_PREMATURE_CLOSE')
      reply.log.info(`${summary(request, reply)} (client left)`);
    else super.streamError(error, request, reply);
  }
}
