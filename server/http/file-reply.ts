import { open, type FileHandle } from 'node:fs/promises';
import type { Stats } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { accepts } from './accept-encoding.ts';
import { contentTypeOf } from './content-types.ts';
import { sendFileBody } from './file-body.ts';
import { parseRange } from './range.ts';
import type { ReadBudget } from './read-budget.ts';

/** How one kind of file is answered. */
export interface FileReplyOptions {
  /** The Cache-Control header. */
  cacheControl: string;
  /** Headers set on every answer of this kind (security headers, Vary). */
  headers?: Readonly<Record<string, string>>;
  /** Looks for the build's `.br` and `.gz` copies beside the file. @default false */
  precompressed?: boolean;
}

interface Opened {
  file: FileHandle;
  info: Stats;
  encoding: 'br' | 'gzip' | null;
}

async function openFile(path: string): Promise<{ file: FileHandle; info: Stats } | null> {
  let file: FileHandle;
  try {
    file = await open(path, 'r');
  } catch {
    // Gone since it was resolved (or never there): as absent as a name never served.
    return null;
  }
  const info = await file.stat();
  if (info.isFile()) return { file, info };
  await file.close();
  return null;
}

/** The representation to send: a compressed copy the client takes, else the file itself. */
async function openRepresentation(
  request: FastifyRequest,
  path: string,
  precompressed: boolean,
): Promise<Opened | null> {
  if (precompressed) {
    for (const [encoding, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ] as const) {
      if (!accepts(request, encoding)) continue;
      const copy = await openFile(path + suffix);
      if (copy) return { ...copy, encoding };
    }
  }
  const plain = await openFile(path);
  return plain && { ...plain, encoding: null };
}

/** Adds to Vary what CORS or others put there before. */
export function addVary(reply: FastifyReply, field: string): void {
  const present = reply.getHeader('vary');
  const fields = typeof present === 'string' && present !== '' ? present.split(/\s*,\s*/) : [];
  for (const name of field.split(/\s*,\s*/)) {
    if (!fields.some((f) => f.toLowerCase() === name.toLowerCase())) fields.push(name);
  }
  reply.header('vary', fields.join(', '));
}

/** A strong validator from what changes when the file is replaced: its inode, size and time. */
function etagOf(info: Stats, encoding: string | null): string {
  const tag = `${info.ino.toString(36)}-${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}`;
  return `"${tag}${encoding ? `-${encoding}` : ''}"`;
}

function notModified(request: FastifyRequest, etag: string, modified: Date): boolean {
  const match = request.headers['if-none-match'];
  if (typeof match === 'string') {
    return match === '*' || match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

/** If-Range: a range of this very representation only, else the whole of it. */
function rangeStillApplies(request: FastifyRequest, etag: string, lastModified: string): boolean {
  const condition = request.headers['if-range'];
  if (typeof condition !== 'string') return true;
  return condition.startsWith('"') ? condition === etag : condition === lastModified;
}

/**
 * Answers GET and HEAD with the file at `path` (already resolved inside its folder): opened
 * once, its length, validators and bytes all from that one descriptor, with `Range`,
 * `If-Range` and conditional requests. Returns false when there is no such file.
 */
export async function sendFileAt(
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
  budget: ReadBudget,
  options: FileReplyOptions,
): Promise<boolean> {
  const opened = await openRepresentation(request, path, options.precompressed ?? false);
  if (opened === null) return false;
  const { file, info, encoding } = opened;
  const etag = etagOf(info, encoding);
  const lastModified = info.mtime.toUTCString();
  const { vary, ...headers } = options.headers ?? {};
  reply.headers({
    ...headers,
    'content-type': contentTypeOf(path),
    'cache-control': options.cacheControl,
    etag,
    'last-modified': lastModified,
    'accept-ranges': 'bytes',
  });
  if (vary) addVary(reply, vary);
  if (options.precompressed) addVary(reply, 'Accept-Encoding');
  if (encoding) reply.header('content-encoding', encoding);

  if (notModified(request, etag, info.mtime)) {
    await file.close();
    reply.code(304).send();
    return true;
  }
  const size = info.size;
  const range = rangeStillApplies(request, etag, lastModified)
    ? parseRange(request.headers.range, size)
    : ({ kind: 'whole' } as const);
  if (range.kind === 'unsatisfiable') {
    await file.close();
    reply.code(416).header('content-range', `bytes */${size}`).send();
    return true;
  }
  const [start, end] = range.kind === 'part' ? [range.start, range.end + 1] : [0, size];
  if (range.kind === 'part') {
    reply.code(206).header('content-range', `bytes ${start}-${end - 1}/${size}`);
  }
  reply.header('content-length', end - start);
  if (request.method === 'HEAD') {
    await file.close();
    reply.send();
    return true;
  }
  sendFileBody(reply, file, start, end, budget);
  return true;
}
