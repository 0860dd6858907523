import { BELL, MUSIC_BOX, RATE, addPad, addTone, buffer, midiToHz, normalise } from './synth.ts';
import { seeded } from './svg.ts';

const BEAT = 2 / 3;
const BAR = 3 * BEAT;

/** Melody of the shelf lullaby, one entry per bar of 3/4: [midi note, beats][]. */
const MELODY: [number, number][][] = [
  [
    [76, 2],
    [79, 1],
  ],
  [
    [81, 2],
    [79, 1],
  ],
  [
    [77, 1],
    [81, 1],
    [84, 1],
  ],
  [
    [83, 2],
    [79, 1],
  ],
  [
    [76, 2],
    [79, 1],
  ],
  [
    [84, 2],
    [81, 1],
  ],
  [
    [79, 1],
    [77, 1],
    [74, 1],
  ],
  [
    [79, 2],
    [77, 1],
  ],
  [
    [81, 2],
    [77, 1],
  ],
  [
    [79, 2],
    [76, 1],
  ],
  [
    [77, 1],
    [76, 1],
    [74, 1],
  ],
  [[72, 3]],
];

const C = [60, 64, 67];
const AM = [57, 60, 64];
const F = [57, 60, 65];
const G = [59, 62, 67];
const CHORDS = [C, AM, F, G, C, AM, F, G, F, C, G, C];
const ROOTS = [48, 45, 41, 43, 48, 45, 41, 43, 41, 48, 43, 48];

export const LULLABY_SECONDS = MELODY.length * BAR;

/**
 * Two rounds of the lullaby, dry. The shelf keeps only the second round after the reverb, so
 * that the echo of the end is already under the beginning and the loop has no seam.
 */
export function lullabyTwice(): Float32Array {
  const out = buffer(LULLABY_SECONDS * 2 + 2);
  for (let round = 0; round < 2; round++) {
    MELODY.forEach((bar, b) => {
      const barStart = round * LULLABY_SECONDS + b * BAR;
      let beat = 0;
      for (const [note, beats] of bar) {
        addTone(out, barStart + beat * BEAT, midiToHz(note), 0.5, MUSIC_BOX);
        beat += beats;
      }
      addTone(out, barStart, midiToHz(ROOTS[b]!), 0.35, MUSIC_BOX);
      addPad(out, barStart, BAR + 0.3, CHORDS[b]!, 0.12);
    });
  }
  return normalise(out);
}

/** A soft swish of a turning page: band-passed noise sweeping up and back down. */
export function pageSwish(): Float32Array {
  const seconds = 0.36;
  const out = buffer(seconds);
  const rand = seeded(77);
  let low = 0;
  let band = 0;
  for (let n = 0; n < out.length; n++) {
    const t = n / out.length;
    const centre = 700 + 2600 * Math.sin(Math.PI * Math.pow(t, 0.7));
    const f = 2 * Math.sin((Math.PI * centre) / RATE);
    const q = 0.9;
    const input = rand() * 2 - 1;
    // State-variable filter, band-pass output.
    low += f * band;
    const high = input - low - q * band;
    band += f * high;
    const env = Math.pow(Math.sin(Math.PI * Math.min(1, t * 1.15)), 1.6);
    out[n] = band * env;
  }
  return normalise(out, 0.5);
}

/** The splash chime: a rising arpeggio of bells over a soft pad, `seconds` long with a fade. */
export function splashChime(seconds: number): Float32Array {
  const out = buffer(seconds);
  const notes: [number, number, number][] = [
    [0.35, 79, 0.5],
    [0.8, 84, 0.5],
    [1.25, 88, 0.45],
    [1.7, 91, 0.45],
    [2.5, 96, 0.3],
    [2.55, 88, 0.25],
    [3.3, 91, 0.2],
  ];
  for (const [at, note, gain] of notes) addTone(out, at, midiToHz(note), gain, BELL);
  addPad(out, 0, seconds, [60, 64, 67, 72], 0.14);
  const fade = Math.floor(0.8 * RATE);
  for (let n = out.length - fade; n < out.length; n++) out[n]! *= (out.length - n) / fade;
  return normalise(out, 0.8);
}
