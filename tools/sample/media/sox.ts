import { run } from './run.ts';
import type { WorkDir } from './work-dir.ts';

// Every sound is made at 22.05 kHz mono; -R keeps sox's noise and dither repeatable.
const FORMAT = ['-r', '22050', '-c', '1', '-b', '16'];

/** One synthesized piece: `synth` arguments and effects, e.g. ['0.3', 'sine', '440'], ['fade', ...]. */
export function tone(dir: WorkDir, synth: string[], effects: string[] = []): string {
  const out = dir.file('wav');
  run('sox', ['-R', '-n', ...FORMAT, out, 'synth', ...synth, ...effects]);
  return out;
}

/** Silence of the given length in seconds. */
export function rest(dir: WorkDir, seconds: number): string {
  const out = dir.file('wav');
  run('sox', ['-R', '-n', ...FORMAT, out, 'trim', '0', String(seconds)]);
  return out;
}

/** Plays pieces one after another, then applies effects to the whole. */
export function chain(dir: WorkDir, parts: string[], effects: string[] = []): string {
  const out = dir.file('wav');
  run('sox', ['-R', ...parts, ...FORMAT, out, ...effects]);
  return out;
}

/** Lays pieces over each other, each starting at its offset in seconds. */
export function layer(
  dir: WorkDir,
  parts: { file: string; at: number }[],
  effects: string[] = [],
): string {
  const padded = parts.map(({ file, at }) => {
    if (at === 0) return file;
    const out = dir.file('wav');
    run('sox', ['-R', file, out, 'pad', String(at)]);
    return out;
  });
  const out = dir.file('wav');
  if (padded.length === 1) run('sox', ['-R', padded[0] ?? '', ...FORMAT, out, ...effects]);
  else
    run('sox', ['-R', '-m', ...padded.flatMap((f) => ['-v', '1', f]), ...FORMAT, out, ...effects]);
  return out;
}

/** Frequency in hertz of a note name such as "A4" or "C#5". */
export function noteHz(note: string): number {
  const match = /^([A-G])(#?)(\d)$/.exec(note);
  if (!match) throw new Error(`sample: bad note ${note}`);
  const steps: Record<string, number> = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };
  const semis = (steps[match[1] ?? 'A'] ?? 0) + (match[2] ? 1 : 0) + (Number(match[3]) - 4) * 12;
  return Math.round(440 * 2 ** (semis / 12) * 100) / 100;
}
