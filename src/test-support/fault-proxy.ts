import { createServer, request, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** A fault a GET meets on its way back from the content server. */
export type Fault =
  /** The connection is cut after `after` body bytes. */
  | { kind: 'drop'; after: number }
  /** `Content-Length` announces `by` bytes fewer than the body; only that many are sent. */
  | { kind: 'short-length'; by: number }
  /** `Content-Length` announces `by` bytes more than the body, which ends and closes. */
  | { kind: 'long-length'; by: number }
  /** The body is sent whole, without `Content-Length`, and ends cleanly after `after` bytes. */
  | { kind: 'clean-end'; after: number }
  /** The answer is this status, without a body. */
  | { kind: 'status'; status: number }
  /** `after` body bytes are sent, then nothing more while the connection stays open. */
  | { kind: 'stall'; after: number }
  /** `after` body bytes are sent, the rest once the test calls `release()`. */
  | { kind: 'hold'; after: number };

export interface FaultProxy {
  readonly origin: string;
  /** The fault the next `times` chapter GETs meet; later ones pass through unharmed. */
  inject(fault: Fault, times?: number): void;
  /** Chapter GETs seen, with their `Range` headers. */
  readonly gets: Array<{ path: string; range: string | undefined }>;
  /** Sends the rest of every body held back by a `hold` fault. */
  release(): void;
  /** No fault pending, no GET remembered. */
  reset(): void;
  close(): Promise<void>;
}

function forwardHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || name === 'host' || name === 'connection') continue;
    out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * A proxy in front of the real content server that harms chapter downloads on request: the
 * upstream answer (status, headers, body) is read whole and then sent on with the fault. HEAD
 * requests and everything else pass through untouched, so a refresh still sees the true size.
 */
export async function startFaultProxy(upstream: string): Promise<FaultProxy> {
  let fault: Fault | undefined;
  let remaining = 0;
  const gets: FaultProxy['gets'] = [];
  const held: Array<() => void> = [];
  const sockets = new Set<Socket>();

  function send(
    res: ServerResponse,
    status: number,
    headers: Record<string, string>,
    body: Buffer,
  ) {
    const f = remaining > 0 ? fault : undefined;
    if (f) remaining--;
    delete headers['content-length'];
    delete headers['transfer-encoding'];
    if (!f) {
      res.writeHead(status, { ...headers, 'content-length': String(body.byteLength) });
      return void res.end(body);
    }
    switch (f.kind) {
      case 'status':
        return void res.writeHead(f.status, { 'content-length': '0' }).end();
      case 'drop':
        res.writeHead(status, { ...headers, 'content-length': String(body.byteLength) });
        res.write(body.subarray(0, f.after), () => res.socket?.destroy());
        return;
      case 'short-length': {
        const length = Math.max(0, body.byteLength - f.by);
        res.writeHead(status, { ...headers, 'content-length': String(length) });
        return void res.end(body.subarray(0, length));
      }
      case 'long-length':
        res.writeHead(status, { ...headers, 'content-length': String(body.byteLength + f.by) });
        res.write(body, () => res.socket?.end());
        return;
      case 'clean-end':
        res.writeHead(status, headers);
        return void res.end(body.subarray(0, f.after));
      case 'stall':
        res.writeHead(status, { ...headers, 'content-length': String(body.byteLength) });
        res.write(body.subarray(0, f.after));
        return;
      case 'hold':
        res.writeHead(status, { ...headers, 'content-length': String(body.byteLength) });
        res.write(body.subarray(0, f.after));
        held.push(() => res.end(body.subarray(f.after)));
        return;
    }
  }

  const server = createServer((req, res) => {
    const target = new URL(req.url ?? '/', upstream);
    const isChapterGet = req.method === 'GET' && target.pathname.includes('/chapters/');
    if (isChapterGet) {
      gets.push({
        path: target.pathname,
        range: typeof req.headers.range === 'string' ? req.headers.range : undefined,
      });
    }
    const outgoing = request(
      target,
      { method: req.method, headers: forwardHeaders(req.headers) },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const headers = forwardHeaders(answer.headers);
          const status = answer.statusCode ?? 502;
          if (!isChapterGet) {
            res.writeHead(status, headers);
            return void res.end(Buffer.concat(chunks));
          }
          send(res, status, headers, Buffer.concat(chunks));
        });
      },
    );
    outgoing.on('error', () => res.writeHead(502).end());
    req.pipe(outgoing);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}/`,
    gets,
    release() {
      for (const send of held.splice(0)) send();
    },
    reset() {
      held.length = 0;
      fault = undefined;
      remaining = 0;
      gets.length = 0;
    },
    inject(next, times = 1) {
      fault = next;
      remaining = times;
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
