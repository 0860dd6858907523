import { execFileSync, spawn } from 'node:child_process';

/** Runs a command line tool, failing loudly with its error output. */
export function run(command: string, args: string[]): void {
  execFileSync(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
}

/** Runs a tool and streams `chunks` into its standard input, honouring back-pressure. */
export async function runWithInput(
  command: string,
  args: string[],
  chunks: Iterable<Buffer>,
): Promise<void> {
  const child = spawn(command, args, { stdio: ['pipe', 'ignore', 'pipe'] });
  let errors = '';
  child.stderr.on('data', (d: Buffer) => (errors += d.toString()));
  const done = new Promise<void>((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`assets: ${command} exited with ${code}: ${errors}`)),
    );
  });
  for (const chunk of chunks) {
    if (!child.stdin.write(chunk))
      await new Promise((resolve) => child.stdin.once('drain', resolve));
  }
  child.stdin.end();
  await done;
}
