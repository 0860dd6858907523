import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer, type TlsFiles } from './app.ts';
import type { ServerLimits } from './limits.ts';

export const AUTH = 'test_auth_value';
/** The push token of test servers. */
export const PUSH_TOKEN = 'test_push_token';

/** 1000 bytes whose value is their offset modulo 251, so a wrong range shows. */
export const CHAPTER_BYTES = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

export const CATALOGUE = { status: 'ok', message: null, data: [{ collection_name: 'Bären' }] };

export interface TestServer {
  base: string;
  port: number;
  /** Parent of the content and dist folders, for files that must lie outside both. */
  root: string;
  contentDir: string;
  distDir: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

async function put(file: string, data: string | Buffer): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, data);
}

/** A content folder and a built app in a fresh temporary folder, served on a free port. */
export async function startTestServer(
  opts: {
    withDist?: boolean;
    pushToken?: string;
    tls?: TlsFiles;
    limits?: Partial<ServerLimits>;
    sourceMaps?: boolean;
    contentOrigin?: string;
  } = {},
): Promise<TestServer> {
  const root = await mkdtemp(path.join(tmpdir(), 'nodlings-server-'));
  const contentDir = path.join(root, 'content');
  const distDir = path.join(root, 'dist');
  await put(path.join(contentDir, 'catalogue.json'), JSON.stringify(CATALOGUE));
  await put(path.join(contentDir, 'chapters', 'story.zip'), CHAPTER_BYTES);
  await mkdir(path.join(contentDir, 'images', 'collections'), { recursive: true });
  if (opts.withDist !== false) {
    await put(path.join(distDir, 'index.html'), '<!doctype html><title>Nodlings</title>');
  }
  const app = await buildServer({
    contentDir,
    distDir,
    downloadAuth: AUTH,
    pushToken: opts.pushToken ?? PUSH_TOKEN,
    logLevel: 'silent',
    ...(opts.tls ? { tls: opts.tls } : {}),
    ...(opts.limits ? { limits: opts.limits } : {}),
    ...(opts.sourceMaps ? { sourceMaps: true } : {}),
    ...(opts.contentOrigin ? { contentOrigin: opts.contentOrigin } : {}),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    base: `${opts.tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    port,
    root,
    contentDir,
    distDir,
    app,
    async close() {
      await app.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

export { put as writeTestFile };

/**
 * A request whose path goes out exactly as written: fetch would resolve "..", "%2e%2e" and
 * backslashes before sending, which hides what the server does with them.
 */
export function rawRequest(
  port: number,
  method: string,
  rawPath: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, method, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}
