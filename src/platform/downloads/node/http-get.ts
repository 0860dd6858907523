/*
 * Sends a GET, repeating it at each redirect target, then turns the last response's pushed stream
 * into chunks the caller pulls. Stream events fill a queue that `read` drains; both sides keep the
 * same byte count, which pauses and resumes the socket so a slow reader bounds the memory used.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { HttpGet, HttpResponse } from '../http-get';

/** Bytes held while the file catches up before the socket is paused. */
const HIGH_WATER = 8 * 1024 * 1024;
/**
 * Counts follow-ups, so at most six requests go out; a redirect answer to the sixth is returned as
 * it is.
 */
const MAX_REDIRECTS = 5;

/** A response body read as queued chunks; the socket pauses while too much waits. */
function bodyOf(response: IncomingMessage): Pick<HttpResponse, 'read' | 'cancel'> {
  const queue: Buffer[] = [];
  let queued = 0;
  let ended = false;
  let failure: Error | undefined;
  // Resolver of the one `read` that waits; reads must not overlap, or the later one replaces it.
  let wake: (() => void) | undefined;
  const poke = () => {
    wake?.();
    wake = undefined;
  };
  response.on('data', (chunk: Buffer) => {
    queue.push(chunk);
    queued += chunk.byteLength;
    if (queued > HIGH_WATER) response.pause();
    poke();
  });
  response.on('end', () => {
    ended = true;
    poke();
  });
  response.on('error', (error) => {
    failure = error;
    poke();
  });
  response.on('close', () => {
    // `close` also follows a normal end, so `complete` tells a cut body apart; an earlier error is
    // kept.
    if (!response.complete && !failure)
      failure = new Error('downloads: the connection closed mid-body');
    poke();
  });
  return {
    async read() {
      for (;;) {
        const chunk = queue.shift();
        if (chunk) {
          queued -= chunk.byteLength;
          // Resuming at 4 MiB, not just under 8, avoids toggling the socket on every chunk.
          if (response.isPaused() && queued <= HIGH_WATER / 2) response.resume();
          return chunk;
        }
        // Checked after the queue, so bytes that arrived before a failure are still delivered.
        if (failure) throw failure;
        if (ended) return undefined;
        await new Promise<void>((resolve) => (wake = resolve));
      }
    },
    async cancel() {
      queue.length = 0;
      response.destroy();
    },
  };
}

function once(
  url: URL,
  headers: Record<string, string>,
  signal: AbortSignal,
): Promise<IncomingMessage> {
  const send =
    url.protocol === 'https:' ? httpsRequest : url.protocol === 'http:' ? httpRequest : undefined;
  if (!send) return Promise.reject(new Error(`downloads: unsupported URL scheme ${url.protocol}`));
  return new Promise((resolve, reject) => {
    const request = send(url, { headers, signal }, resolve);
    request.on('error', reject);
    request.end();
  });
}

/**
 * GET through `node:http` / `node:https`, following redirects as `fetch` does. Aborting the
 * signal destroys the request, and with it the body.
 */
export const nodeHttpGet: HttpGet = async (url, headers, signal) => {
  let target = new URL(url);
  let response = await once(target, headers, signal);
  for (
    let hops = 0;
    response.statusCode && [301, 302, 303, 307, 308].includes(response.statusCode);
    hops++
  ) {
    const location = response.headers.location;
    if (!location || hops === MAX_REDIRECTS) break;
    // Discards the redirect's body, since an unread one would hold its connection.
    response.resume();
    target = new URL(location, target);
    response = await once(target, headers, signal);
  }
  const body = bodyOf(response);
  return {
    status: response.statusCode ?? 0,
    header(name) {
      const value = response.headers[name.toLowerCase()];
      return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
    },
    ...body,
  };
};
