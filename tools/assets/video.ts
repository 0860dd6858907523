/*
 * Draws the splash scene frame by frame and streams the raw RGBA pixels into ffmpeg's standard
 * input, while the chime reaches ffmpeg as a WAV file on disk. The generator, the chime and the
 * encoder arguments share the same rate and length constants, so a change to either keeps picture
 * and sound in step.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { runWithInput } from './run.ts';
import { nightScene } from './scene.ts';
import { splashChime } from './sounds.ts';
import { renderRgba } from './svg.ts';
import { encodeWav } from './synth.ts';

const FPS = 25;
const SECONDS = 5;

function* frames(width: number, height: number): Generator<Buffer> {
  for (let i = 0; i < FPS * SECONDS; i++) {
    const time = i / FPS;
    // Stays 0 for the first 0.3 s and 1 from 3.9 s on; at 2.1 s it is (2.1 - 0.3) / 3.6 = 0.5.
    const moonRise = Math.min(1, Math.max(0, (time - 0.3) / 3.6));
    yield renderRgba(nightScene(width, height, { moonRise, time })).pixels;
  }
}

/** Renders the splash night scene (rising moon, twinkling stars) with its chime into `out`. */
export async function splashVideo(
  out: string,
  width: number,
  height: number,
  workDir: string,
): Promise<void> {
  const chime = join(workDir, `chime-${width}.wav`);
  // Has to be complete before ffmpeg starts, because standard input is already taken by the
  // frames.
  writeFileSync(chime, encodeWav(splashChime(SECONDS)));
  await runWithInput(
    'ffmpeg',
    [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgba',
      '-s',
      `${width}x${height}`,
      '-framerate',
      String(FPS),
      '-i',
      'pipe:0',
      '-i',
      chime,
      '-map',
      '0:v',
      '-map',
      '1:a',
      '-c:v',
      'libx264',
      '-preset',
      'slow',
      '-crf',
      '20',
      '-tune',
      'animation',
      '-pix_fmt',
      'yuv420p',
      '-profile:v',
      'high',
      '-c:a',
      'aac',
      '-b:a',
      '64k',
      '-shortest',
      '-movflags',
      '+faststart',
      '-map_metadata',
      '-1',
      '-fflags',
      '+bitexact',
      '-flags',
      '+bitexact',
      out,
    ],
    frames(width, height),
  );
}
