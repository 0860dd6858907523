/**
 * Draws and synthesises the app's own pictures, sounds, animation and splash videos into
 * public/assets. Every run gives the same files: no clock, no unseeded randomness, no fonts.
 *   npm run generate:assets
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as buttons from './buttons.ts';
import { comingSoon } from './coming-soon.ts';
import { loadingDots } from './lottie.ts';
import * as menu from './menu-icons.ts';
import { loadingMoon, timerIcon } from './moon-icons.ts';
import { run } from './run.ts';
import { nightScene } from './scene.ts';
import { sleepyStarGif } from './sleepy-star.ts';
import { LULLABY_SECONDS, lullabyTwice, pageSwish } from './sounds.ts';
import { renderPng } from './svg.ts';
import { encodeWav } from './synth.ts';
import { splashVideo } from './video.ts';
import { writeAppIcons } from './generate-icons.ts';
import { stopUnlessToolsFor } from '../toolchain/system-tools.ts';

/**
 * Taken from this module's location, so the output folder doesn't depend on where the command is
 * started.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '../../public/assets');

/** Every picture, by its asset name. */
const PICTURES: Record<string, () => string> = {
  'bgimage.png': () => nightScene(1920, 1080, { moonRise: 1, time: 0 }),
  'iPad_bookshelf_background.png': () => nightScene(2048, 1536, { moonRise: 1, time: 0 }),
  'polly.png': buttons.polly,
  'polygon.png': buttons.polygon,
  'back.png': buttons.back,
  'download.png': buttons.download,
  'removeDownloadIcon.png': buttons.removeDownloadIcon,
  'fav.png': buttons.fav,
  'unfav.png': buttons.unfav,
  'book_ComingSoon.png': comingSoon,
  'playvideo.png': buttons.playvideo,
  'pause.png': buttons.pause,
  'players.png': buttons.players,
  'close_icon.png': buttons.closeIcon,
  'timer_enable.png': () => timerIcon(true),
  'timer_disable.png': () => timerIcon(false),
  'loading.png': () => loadingMoon(0),
  'loading1.png': () => loadingMoon(0.25),
  'loading2.png': () => loadingMoon(0.5),
  'loading3.png': () => loadingMoon(0.75),
  'loading4.png': () => loadingMoon(1),
  'star_icon.png': buttons.starIcon,
  'fill_start_icon.png': buttons.fillStarIcon,
  'insta.png': menu.insta,
  'shareapp.png': menu.shareapp,
  'support.png': menu.support,
  'privacy.png': menu.privacy,
  'youtube.png': menu.youtube,
  'instagram.png': menu.instagram,
  'fb.png': menu.fb,
  'music.png': menu.music,
};

/**
 * Renders the lullaby played twice and keeps the second round, which already carries the reverb
 * left over from the end of the first; that is why the reverb has to come before the trim. If a
 * round lasted 10 seconds, the cut would run from second 10 to second 20. The last effect
 * normalises the peak to -2 dB.
 */
function shelfMusic(workDir: string): Buffer {
  const dry = join(workDir, 'lullaby-dry.wav');
  const wet = join(workDir, 'lullaby.wav');
  const mp3 = join(workDir, 'zoobg.mp3');
  writeFileSync(dry, encodeWav(lullabyTwice()));
  // -R and -D keep sox repeatable (no random dither); the second round is the seamless loop.
  run('sox', [
    '-R',
    '-D',
    dry,
    wet,
    'reverb',
    '45',
    '50',
    '85',
    'trim',
    String(LULLABY_SECONDS),
    String(LULLABY_SECONDS),
    'gain',
    '-n',
    '-2',
  ]);
  // Encodes to mono at 64 kbit/s. Dropping the ID3 tag, the Xing header, the metadata and the
  // encoder's version strings keeps the bytes repeatable and lets the file open directly with an
  // audio frame, which assets.test.ts checks.
  run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-i',
    wet,
    '-ac',
    '1',
    '-c:a',
    'libmp3lame',
    '-b:a',
    '64k',
    '-id3v2_version',
    '0',
    '-write_xing',
    '0',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-flags',
    '+bitexact',
    mp3,
  ]);
  // Read into memory here because main deletes workDir at the end.
  return readFileSync(mp3);
}

async function main(): Promise<void> {
  // Before any file is written: a run that stops at the music would leave a mixed set.
  stopUnlessToolsFor('generate:assets');
  mkdirSync(OUT, { recursive: true });
  const workDir = mkdtempSync(join(tmpdir(), 'nodlings-assets-'));
  // The scratch folder goes away even when a step throws. Files already written to OUT stay there.
  try {
    const write = (name: string, data: Uint8Array | string) => writeFileSync(join(OUT, name), data);
    // The table's functions return SVG text, which is turned into PNG one picture at a time.
    for (const [name, draw] of Object.entries(PICTURES)) write(name, renderPng(draw()));
    write('animate.gif', sleepyStarGif());
    write('loading2.json', JSON.stringify(loadingDots()));
    write('booktitlescrolleffect.wav', encodeWav(pageSwish()));
    write('zoobg.mp3', shelfMusic(workDir));
    // The two videos share workDir, so the second starts after the first has finished.
    await splashVideo(join(OUT, 'splash.mp4'), 1280, 720, workDir);
    await splashVideo(join(OUT, 'splash_tab.mp4'), 1024, 768, workDir);
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
  let total = 0;
  // statSync throws when a listed file is absent, so this report also confirms that the named
  // outputs exist. A file newly written above needs its name in EXTRA_FILES to be counted.
  for (const name of [...Object.keys(PICTURES), ...EXTRA_FILES]) {
    const size = statSync(join(OUT, name)).size;
    total += size;
    console.log(`assets: ${name} ${(size / 1024).toFixed(1)} KB`);
  }
  console.log(`assets: total ${(total / 1024 / 1024).toFixed(2)} MB`);
  // The icons are drawn here, after the asset report, and are not part of the total.
  console.log(`assets: ${writeAppIcons().length} app icons`);
}

/**
 * The outputs that don't come from PICTURES, listed for the size report.
 */
const EXTRA_FILES = [
  'animate.gif',
  'loading2.json',
  'booktitlescrolleffect.wav',
  'zoobg.mp3',
  'splash.mp4',
  'splash_tab.mp4',
];

// Has to stay below EXTRA_FILES: main reads that constant, and a call awaited above its
// declaration would fail because it isn't initialised yet. The call is unconditional, so importing
// this module also runs the generator.
await main();
