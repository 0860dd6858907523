// Servers for the benches, each in a process of its own so that it shares no event loop with
// the client being measured.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/** The V8 flag `npm start` and `npm run serve` give the content server. */
export const SERVER_HEAP_FLAG = '--max-semi-space-size=2';

export interface ServerProcess {
  port: number;
  /** The server's process id, for reading its memory. */
  pid: number;
  stop(): void;
}

function startProcess(args: string[]): Promise<ServerProcess> {
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`bench: server exited with ${code}`)));
    child.stdout?.once('data', (chunk: Buffer) =>
      resolve({ port: Number(String(chunk).trim()), pid: child.pid!, stop: () => child.kill() }),
    );
  });
}

/**
 * The bare baseline: `node:http` piping `createReadStream` with 1 MiB chunks from the disk,
 * with `Range: bytes=N-` and CORS for a browser page. It serves every GET path from `file`.
 */
export function startBareFileServer(file: string): Promise<ServerProcess> {
  const source = `
const http = require('node:http');
const fs = require('node:fs');
const file = process.argv[1];
http.createServer((req, res) => {
  res.setHeader('Access-Control-Allow-Origin', '*');
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { 'Access-Control-Allow-Headers': 'auth, range', 'Access-Control-Allow-Methods': 'GET' });
    return res.end();
  }
  const size = fs.statSync(file).size;
  const m = /^bytes=(\\d+)-$/.exec(req.headers.range || '');
  const start = m ? Number(m[1]) : 0;
  const headers = { 'Content-Length': size - start, 'Access-Control-Expose-Headers': 'Content-Length, Content-Range' };
  if (m) headers['Content-Range'] = 'bytes ' + start + '-' + (size - 1) + '/' + size;
  res.writeHead(m ? 206 : 200, headers);
  fs.createReadStream(file, { start, highWaterMark: 1 << 20 }).pipe(res);
}).listen(0, '127.0.0.1', function () { console.log(this.address().port); });
`;
  return startProcess(['-e', source, file]);
}

/** The content server as deployed, serving `contentDir` and `distDir`; `pushToken` opens its push streams. */
export function startContentServer(
  contentDir: string,
  distDir: string,
  downloadAuth: string,
  pushToken = '',
  /** More Node options, e.g. a bench's own `--import`. */
  nodeArgs: string[] = [],
): Promise<ServerProcess> {
  const source = `
import { buildServer } from ${JSON.stringify(join(repoRoot, 'server/app.ts'))};
const app = await buildServer({ contentDir: ${JSON.stringify(contentDir)}, distDir: ${JSON.stringify(distDir)}, downloadAuth: ${JSON.stringify(downloadAuth)}, pushToken: ${JSON.stringify(pushToken)}, logLevel: 'warn' });
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(app.server.address().port);
`;
  // As `npm start` runs it: a small young generation (see server/README.md).
  return startProcess([
    SERVER_HEAP_FLAG,
    ...nodeArgs,
    '--import',
    'tsx',
    '--input-type=module',
    '-e',
    source,
  ]);
}

/** What one curl run took: its own transfer time and the whole process's. */
export interface CurlRun {
  /** MB/s by curl's own count (from the request to the last byte). */
  speed: number;
  /** Milliseconds from spawning curl to its exit. */
  processMs: number;
  bytes: number;
}

export function curl(url: string, output: string, headers: string[] = []): Promise<CurlRun> {
  const args = ['-s', '-f', ...headers.flatMap((h) => ['-H', h])];
  args.push('-o', output, '-w', '%{speed_download} %{size_download}', url);
  const start = performance.now();
  return new Promise((resolve, reject) =>
    execFile('curl', args, { encoding: 'utf8' }, (error, stdout) => {
      if (error) return reject(error);
      const [speed, bytes] = stdout.split(' ').map(Number);
      resolve({
        speed: (speed ?? 0) / 1048576,
        processMs: performance.now() - start,
        bytes: bytes ?? 0,
      });
    }),
  );
}
