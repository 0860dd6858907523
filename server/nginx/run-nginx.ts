import { spawn, type ChildProcess } from 'node:child_process';
import { chmod, chown, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { systemToolPath } from '../../tools/toolchain/system-tools.ts';
import { inlineScriptHashes } from '../http/security-headers.ts';
import { nginxMain, nginxSite } from './nginx-config.ts';

/** Debian's nginx, found as the system tools' list says; a missing one fails to start below. */
export const NGINX = systemToolPath('nginx') ?? 'nginx';
/** The account nginx runs under when started by root, so it never holds root's rights. */
const NOBODY = 65534;

export interface RunningNginx {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** The master's process id. */
  pid: number;
  /** Folder of its config, logs and temporary files. */
  prefix: string;
  /** The access log so far: "METHOD URI STATUS "RANGE" BYTES" a line. */
  accessLog(): Promise<string[]>;
  /** Stops it (by its own pid) and removes its folder. */
  close(): Promise<void>;
}

export interface NginxRunOptions {
  contentDir: string;
  distDir: string | null;
  downloadAuth: string;
  /** @default 'auto' */
  workers?: string;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function untilHealthy(origin: string, child: ChildProcess, errors: () => string) {
  for (let tries = 0; tries < 100; tries++) {
    if (child.exitCode !== null || child.pid === undefined)
      throw new Error(`nginx: did not start: ${errors()}`);
    try {
      if ((await fetch(`${origin}/nodlings/health`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`nginx: not answering at ${origin}: ${errors()}`);
}

/**
 * Runs Debian's nginx in the foreground on a free loopback port, with the repository's
 * configuration and a folder of its own for pid, logs and temporary files; unprivileged (as
 * nobody when the caller is root, so the content and build must be readable by others).
 */
export async function runNginx(options: NginxRunOptions): Promise<RunningNginx> {
  const prefix = await mkdtemp(path.join(tmpdir(), 'nodlings-nginx-'));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    await chmod(prefix, 0o755);
    await chown(prefix, NOBODY, NOBODY);
  }
  const port = await freePort();
  const page =
    options.distDir === null
      ? ''
      : await readFile(path.join(options.distDir, 'index.html'), 'utf8').catch(() => '');
  const site = nginxSite({
    contentDir: path.resolve(options.contentDir),
    distDir: options.distDir === null ? null : path.resolve(options.distDir),
    downloadAuth: options.downloadAuth,
    listen: `127.0.0.1:${port}`,
    scriptHashes: inlineScriptHashes(page),
  });
  const config = path.join(prefix, 'nginx.conf');
  await writeFile(config, nginxMain(site, prefix, options.workers));
  const child = spawn(
    NGINX,
    ['-p', prefix, '-e', path.join(prefix, 'error.log'), '-c', config, '-g', 'daemon off;'],
    { stdio: ['ignore', 'ignore', 'pipe'], ...(asRoot ? { uid: NOBODY, gid: NOBODY } : {}) },
  );
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += String(chunk)));
  // Not installed: said at the start below, with the way to install it.
  child.once('error', (error) => (stderr += `${error.message} (apt-get install nginx)`));
  const errors = () => stderr.trim();
  const origin = `http://127.0.0.1:${port}`;
  try {
    await untilHealthy(origin, child, errors);
  } catch (error) {
    child.kill();
    await rm(prefix, { recursive: true, force: true });
    throw error;
  }
  return {
    origin,
    pid: child.pid!,
    prefix,
    async accessLog() {
      const text = await readFile(path.join(prefix, 'access.log'), 'utf8').catch(() => '');
      return text.split('\n').filter((line) => line !== '');
    },
    async close() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        // QUIT: nginx's graceful stop; its workers end with the master.
        child.kill('SIGQUIT');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
        await exited;
        clearTimeout(timer);
      }
      await rm(prefix, { recursive: true, force: true });
    },
  };
}
