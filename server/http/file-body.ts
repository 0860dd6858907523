import { read } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import type { FastifyReply } from 'fastify';
import { summary } from '../request-log.ts';
import type { ReadBudget } from './read-budget.ts';

/**
 * Sends bytes `start` to `end` (exclusive) of an opened file as the reply's body, read by
 * position from its descriptor: a file renamed over or removed meanwhile is still sent whole, as
 * it was when opened. One buffer, sized by the budget, is read into again each time the
 * connection has taken the last chunk, so a body holds one chunk however its client reads, and
 * a chunk costs no allocation (a thousand downloads would otherwise leave hundreds of MB of
 * chunks for the collector). The descriptor is closed when the body ends either way.
 */
export function sendFileBody(
  reply: FastifyReply,
  file: FileHandle,
  start: number,
  end: number,
  budget: ReadBudget,
): void {
  const leave = budget.join();
  const taken = budget.take();
  const buffer = Buffer.allocUnsafe(Math.max(1, Math.min(taken, end - start)));
  const response = reply.raw;
  // The headers Fastify would send (the route's and CORS's), written here with the body.
  reply.hijack();
  const headers: Record<string, string | number | string[]> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) headers[name] = value;
  }
  response.writeHead(reply.statusCode, headers);

  let position = start;
  let ended = false;
  const finish = (error?: Error | null) => {
    if (ended) return;
    ended = true;
    response.removeListener('close', onClose);
    if (error) {
      reply.log.error(`files: sending stopped: ${String(error)}`);
      response.destroy(error);
    }
    budget.release(taken);
    leave();
    // A close that fails leaves nothing to do: the descriptor is gone either way.
    file.close().catch(() => undefined);
  };
  // A download its client leaves never finishes, so its line is said here.
  const onClose = () => {
    if (!ended) reply.log.info(`${summary(reply.request, reply)} (client left)`);
    finish();
  };
  const onWritten = (error?: Error | null) => {
    if (ended) return;
    if (error) finish();
    else next();
  };
  const onRead = (error: NodeJS.ErrnoException | null, bytesRead: number) => {
    if (ended) return;
    if (error) return finish(error);
    // Cut short in place: ending early, not hanging, lets the client see it and retry.
    if (bytesRead === 0) return finish(new Error('file: shorter than when opened'));
    position += bytesRead;
    response.write(bytesRead === buffer.length ? buffer : buffer.subarray(0, bytesRead), onWritten);
  };
  const next = () => {
    if (position >= end) {
      response.end();
      finish();
      return;
    }
    read(file.fd, buffer, 0, Math.min(buffer.length, end - position), position, onRead);
  };
  response.once('close', onClose);
  next();
}
