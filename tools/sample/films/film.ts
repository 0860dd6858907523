import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { svgDoc } from '../draw/svg.ts';
import type { TuneId } from '../media/lullaby.ts';
import { lullaby } from '../media/lullaby.ts';
import { svgToRgba } from '../media/render.ts';
import type { WorkDir } from '../media/work-dir.ts';
import { PAGE_W, type Scene } from '../story-types.ts';

/** A short drawn film: a scene for each moment and a lullaby under it. */
export interface Film {
  seconds: number;
  tune: TuneId;
  /** The picture at `t` seconds, drawn in page space (1280 x 800); the film shows its middle 720 rows. */
  frame: (t: number) => string;
  /** A still of the film for its cover. */
  poster: () => Scene;
}

const WIDTH = 640;
const HEIGHT = 360;
const FPS = 24;

/**
 * Renders a film to an H.264/AAC MP4 (640x360, yuv420p, moov first). Frames stream into ffmpeg;
 * one fixed thread count keeps x264's output the same on every machine.
 */
export async function renderFilm(dir: WorkDir, film: Film): Promise<Uint8Array> {
  const passes = Math.ceil(film.seconds / 12);
  const music = lullaby(dir, film.tune, passes, film.seconds);
  const out = dir.file('mp4');
  const args = [
    ['-nostdin', '-loglevel', 'error', '-y'],
    [
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgba',
      '-s',
      `${WIDTH}x${HEIGHT}`,
      '-r',
      String(FPS),
      '-i',
      '-',
    ],
    ['-i', music],
    [
      '-c:v',
      'libx264',
      '-preset',
      'medium',
      '-crf',
      '26',
      '-pix_fmt',
      'yuv420p',
      '-profile:v',
      'main',
    ],
    ['-threads', '2', '-x264-params', 'threads=2'],
    ['-c:a', 'aac', '-b:a', '64k', '-ac', '1', '-shortest'],
    [
      '-movflags',
      '+faststart',
      '-fflags',
      '+bitexact',
      '-flags:v',
      '+bitexact',
      '-flags:a',
      '+bitexact',
    ],
    ['-map_metadata', '-1', out],
  ].flat();
  const ffmpeg = spawn('ffmpeg', args, { stdio: ['pipe', 'ignore', 'pipe'] });
  let stderr = '';
  ffmpeg.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const done = new Promise<void>((resolve, reject) => {
    ffmpeg.on('error', reject);
    ffmpeg.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`sample: ffmpeg film failed (${code}): ${stderr}`)),
    );
  });
  const frames = Math.round(film.seconds * FPS);
  for (let i = 0; i < frames; i++) {
    const page = film.frame(i / FPS);
    const svg = svgDoc(PAGE_W, 720, `<g transform="translate(0 -40)">${page}</g>`);
    const { pixels } = svgToRgba(svg, WIDTH);
    if (!ffmpeg.stdin.write(pixels))
      await new Promise((resolve) => ffmpeg.stdin.once('drain', resolve));
  }
  ffmpeg.stdin.end();
  await done;
  return readFileSync(out);
}
