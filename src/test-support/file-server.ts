import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the server misbehaves; tests change these between requests. */
export interface FileServerBehaviour {
  /** Answer this many next GETs with 500. */
  failNext: number;
  /** Send the body in pieces of this many bytes... */
  pieceBytes: number | undefined;
  /** ...waiting this long between pieces. */
  pieceDelayMs: number;
  /** Stop sending (keep the connection open) once this many body bytes went out. */
  stallAfter: number | undefined;
  /** Announce this Content-Length instead of the real one (nothing is sent then). */
  announceLength: number | undefined;
  /** Send no Content-Length (chunked transfer). */
  omitLength: boolean;
  /** Answer every GET with the whole file (200), whatever its `Range`. */
  ignoreRange: boolean;
  /** End the body cleanly after this many bytes, as if the file were that short. */
  endAfter: number | undefined;
  /** Announce a `Content-Length` this many bytes off the real one (0: the real one). */
  lengthDelta: number;
}

export interface SeenRequest {
  path: string;
  method: string;
  range: string | undefined;
  headers: IncomingMessage['headers'];
}

export interface FileServer {
  readonly origin: string;
  url(name: string): string;
  readonly requests: SeenRequest[];
  readonly behaviour: FileServerBehaviour;
  close(): Promise<void>;
}

export interface FileServerOptions {
  /** A GET without this header value gets 401, as the content server does. */
  requireHeader?: { name: string; value: string };
}

const rangePattern = /^bytes=(\d+)-$/;

/**
 * A small HTTP file server for download tests and benchmarks: serves `files` by name with
 * `Content-Length` and `Range` (open-ended ranges, as the download service asks), and can fail,
 * stall or throttle on request.
 */
export async function startFileServer(
  files: Map<string, Uint8Array>,
  options: FileServerOptions = {},
): Promise<FileServer> {
  const requests: SeenRequest[] = [];
  const behaviour: FileServerBehaviour = {
    failNext: 0,
    pieceBytes: undefined,
    pieceDelayMs: 0,
    stallAfter: undefined,
    announceLength: undefined,
    omitLength: false,
    ignoreRange: false,
    endAfter: undefined,
    lengthDelta: 0,
  };
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function sendBody(res: ServerResponse, body: Uint8Array): void {
    const limit =
      behaviour.stallAfter === undefined
        ? body.byteLength
        : Math.min(behaviour.stallAfter, body.byteLength);
    const piece = behaviour.pieceBytes;
    if (piece === undefined) {
      if (limit === body.byteLength) res.end(body);
      else res.write(body.subarray(0, limit));
      return;
    }
    let at = 0;
    const next = () => {
      if (res.destroyed) return;
      const end = Math.min(at + piece, limit);
      const last = end === body.byteLength;
      const chunk = body.subarray(at, end);
      at = end;
      if (last) {
        res.end(chunk);
        return;
      }
      if (chunk.byteLength > 0) res.write(chunk);
      if (at >= limit) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        next();
      }, behaviour.pieceDelayMs);
      timers.add(timer);
    };
    next();
  }

  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const range = typeof req.headers.range === 'string' ? req.headers.range : undefined;
    requests.push({ path, method: req.method ?? '', range, headers: req.headers });
    const body = files.get(path.slice(1));
    if (!body) return void res.writeHead(404).end('Not found');
    const required = options.requireHeader;
    if (
      req.method === 'GET' &&
      required &&
      req.headers[required.name.toLowerCase()] !== required.value
    ) {
      return void res.writeHead(401).end('Unauthorized');
    }
    if (req.method === 'GET' && behaviour.failNext > 0) {
      behaviour.failNext--;
      return void res.writeHead(500).end('Server error');
    }
    if (behaviour.announceLength !== undefined) {
      res.writeHead(200, { 'Content-Length': String(behaviour.announceLength) });
      res.flushHeaders();
      return;
    }
    const size = body.byteLength;
    let start = 0;
    const match = range && !behaviour.ignoreRange ? rangePattern.exec(range) : null;
    if (match) {
      start = Number(match[1]);
      if (start >= size) {
        return void res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
      }
    }
    const whole = body.subarray(start);
    const part = behaviour.endAfter === undefined ? whole : whole.subarray(0, behaviour.endAfter);
    const headers: Record<string, string> = {
      'Accept-Ranges': 'bytes',
      'Content-Type': 'application/octet-stream',
    };
    if (!behaviour.omitLength)
      headers['Content-Length'] = String(part.byteLength + behaviour.lengthDelta);
    if (match) headers['Content-Range'] = `bytes ${start}-${size - 1}/${size}`;
    res.writeHead(match ? 206 : 200, headers);
    if (req.method === 'HEAD') return void res.end();
    if (behaviour.lengthDelta < 0) {
      // The client takes the announced bytes as the whole body.
      return void res.end(part.subarray(0, part.byteLength + behaviour.lengthDelta));
    }
    sendBody(res, part);
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    url: (name) => `${origin}/${encodeURIComponent(name)}`,
    requests,
    behaviour,
    async close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
