import { chain } from './sox.ts';
import { run } from './run.ts';
import type { WorkDir } from './work-dir.ts';

/** Speaks a page's text slowly in a gentle voice, with a breath of quiet around it. */
export function narrate(dir: WorkDir, text: string): string {
  const raw = dir.file('wav');
  run('espeak-ng', ['-v', 'en-gb+f4', '-s', '130', '-p', '45', '-g', '4', '-w', raw, text]);
  return chain(dir, [raw], ['lowpass', '6000', 'pad', '0.3', '0.4', 'norm', '-3']);
}
