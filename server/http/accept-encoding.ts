import type { FastifyRequest } from 'fastify';

/** Whether the request's Accept-Encoding takes `encoding` (named, and not with q=0). */
export function accepts(request: FastifyRequest, encoding: string): boolean {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    if (name?.trim().toLowerCase() !== encoding) return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** The best compression the client takes of the two the server keeps copies in. */
export function acceptedEncoding(request: FastifyRequest): 'br' | 'gzip' | null {
  if (accepts(request, 'br')) return 'br';
  if (accepts(request, 'gzip')) return 'gzip';
  return null;
}
