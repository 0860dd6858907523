import { spawnSync } from 'node:child_process';

/** Runs a command-line tool, feeding `input` to it, and fails loudly when it fails. */
export function run(command: string, args: string[], input?: Uint8Array): Buffer {
  const result = spawnSync(command, args, { input, maxBuffer: 1 << 30 });
  if (result.error) throw new Error(`sample: ${command} did not start: ${result.error.message}`);
  if (result.status !== 0) {
    const stderr = result.stderr.toString().trim().split('\n').slice(-5).join('\n');
    throw new Error(`sample: ${command} ${args.join(' ')} failed (${result.status}):\n${stderr}`);
  }
  return result.stdout;
}
