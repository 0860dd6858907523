import { readFileSync } from 'node:fs';
import { run } from './run.ts';
import type { WorkDir } from './work-dir.ts';

export type AudioFormat = 'mp3' | 'ogg';

// bitexact keeps encoder versions and random stream serials out of the files.
const BITEXACT = ['-fflags', '+bitexact', '-flags:a', '+bitexact', '-map_metadata', '-1'];

/** Encodes a WAV file as mono MP3 (64 kbps) or OGG Vorbis and gives the bytes. */
export function encodeAudio(dir: WorkDir, wav: string, format: AudioFormat): Uint8Array {
  const out = dir.file(format);
  const codec =
    format === 'mp3' ? ['-c:a', 'libmp3lame', '-b:a', '64k'] : ['-c:a', 'libvorbis', '-q:a', '2'];
  run('ffmpeg', [
    '-nostdin',
    '-loglevel',
    'error',
    '-y',
    '-i',
    wav,
    '-ac',
    '1',
    ...codec,
    ...BITEXACT,
    out,
  ]);
  return readFileSync(out);
}
