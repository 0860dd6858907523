/*
 * Builds short sound effects from synthesized tones. Each recipe makes its pieces with tone, rest
 * or pluck, then joins them one after another with chain or overlaps them at given start times
 * with layer; single-piece sounds use tone alone. The final effect list shapes the whole sound,
 * and effect picks the recipe by its id.
 */
import { chain, layer, noteHz, rest, tone } from './sox.ts';
import type { WorkDir } from './work-dir.ts';

/** The animal and other sounds a story can name. */
export type EffectId =
  | 'hoot'
  | 'croak'
  | 'chirp'
  | 'meow'
  | 'purr'
  | 'squeak'
  | 'bloop'
  | 'whale'
  | 'yawn'
  | 'yip'
  | 'bell'
  | 'chimes'
  | 'twinkle'
  | 'waves';

/**
 * An unfinished fade: it holds only the shape and the 0.01-second fade-in. Callers must append the
 * tone's length and the fade-out time directly after it.
 */
const soften = ['fade', 'q', '0.01'];
/**
 * Belongs at the end of an effect list, so that norm sets the peak to -4 dB after everything else
 * has changed the level.
 */
const END = ['reverb', '30', 'norm', '-4'];

type Recipe = (dir: WorkDir) => string;

/**
 * The fade-out takes the last 70 percent of the note, so a 2.2-second pluck dies away over 1.54
 * seconds.
 */
function pluck(dir: WorkDir, note: string, seconds: number): string {
  return tone(
    dir,
    [String(seconds), 'pluck', String(noteHz(note))],
    ['fade', 'q', '0.005', String(seconds), String(seconds * 0.7)],
  );
}

/**
 * The Record type makes the compiler demand a recipe for every EffectId.
 */
const recipes: Record<EffectId, Recipe> = {
  hoot: (d) =>
    chain(
      d,
      [
        tone(d, ['0.32', 'sine', '430-390'], ['fade', 'q', '0.06', '0.32', '0.14']),
        rest(d, 0.12),
        tone(
          d,
          ['0.6', 'sine', '410-360'],
          ['tremolo', '9', '30', 'fade', 'q', '0.08', '0.6', '0.3'],
        ),
      ],
      ['reverb', '40', 'pad', '0', '0.3', 'norm', '-4'],
    ),
  croak: (d) => {
    const croak = () =>
      tone(
        d,
        ['0.22', 'square', '95'],
        ['tremolo', '28', '90', 'lowpass', '700', ...soften, '0.22', '0.06'],
      );
    return chain(d, [croak(), rest(d, 0.15), croak()], END);
  },
  // Three 0.07-second pulses with 0.05-second gaps make a trill of 0.31 seconds; two trills and
  // the rest between them last 0.97 before the effects.
  chirp: (d) => {
    const pulse = () =>
      tone(d, ['0.07', 'sine', '4400'], ['tremolo', '60', '80', ...soften, '0.07', '0.02']);
    const trill = () => chain(d, [pulse(), rest(d, 0.05), pulse(), rest(d, 0.05), pulse()]);
    return chain(d, [trill(), rest(d, 0.35), trill()], ['gain', '-8', ...END]);
  },
  // The first piece ends and the second begins at 820 Hz with no fade between them, so they are
  // heard as one cry that rises and falls. The whale joins its halves the same way at 380 Hz.
  meow: (d) =>
    chain(
      d,
      [
        tone(d, ['0.22', 'sawtooth', '480-820'], ['fade', 'q', '0.06', '0.22', '0']),
        tone(d, ['0.45', 'sawtooth', '820-520'], ['fade', 'q', '0', '0.45', '0.25']),
      ],
      ['lowpass', '1800', 'lowpass', '2400', ...END],
    ),
  // The tremolo pulses the noise 24 times a second at 95 percent depth, which turns a steady
  // rumble into a purr.
  purr: (d) =>
    tone(
      d,
      ['1.8', 'brownnoise'],
      ['tremolo', '24', '95', 'lowpass', '320', 'fade', 'q', '0.3', '1.8', '0.6', 'norm', '-6'],
    ),
  squeak: (d) => {
    const eek = () => tone(d, ['0.11', 'sine', '1600-2300'], [...soften, '0.11', '0.05']);
    return chain(d, [eek(), rest(d, 0.08), eek()], ['gain', '-6', ...END]);
  },
  bloop: (d) =>
    chain(
      d,
      [
        tone(d, ['0.16', 'sine', '300-900'], [...soften, '0.16', '0.07']),
        rest(d, 0.08),
        tone(d, ['0.12', 'sine', '500-1200'], [...soften, '0.12', '0.06']),
      ],
      END,
    ),
  whale: (d) =>
    chain(
      d,
      [
        tone(d, ['1.1', 'sine', '220:380'], ['fade', 'q', '0.4', '1.1', '0']),
        tone(d, ['1.3', 'sine', '380:250'], ['fade', 'q', '0', '1.3', '0.6']),
      ],
      ['tremolo', '3', '25', 'reverb', '80', 'norm', '-4'],
    ),
  yawn: (d) =>
    tone(
      d,
      ['1.3', 'sawtooth', '190-110'],
      ['lowpass', '500', 'tremolo', '5', '20', 'fade', 'q', '0.25', '1.3', '0.5', ...END],
    ),
  yip: (d) => {
    const yip = () =>
      tone(d, ['0.12', 'sawtooth', '900-1300'], ['lowpass', '2500', ...soften, '0.12', '0.05']);
    return chain(d, [yip(), rest(d, 0.1), yip()], END);
  },
  bell: (d) =>
    layer(
      d,
      [
        { file: pluck(d, 'A5', 2.2), at: 0 },
        { file: pluck(d, 'E6', 2.2), at: 0.01 },
      ],
      ['reverb', '60', 'norm', '-5'],
    ),
  // Start times pair with the notes by index, so both lists must grow together; a note without a
  // time would start at 0. The gaps are shorter than the 1.4-second notes, so they ring over each
  // other.
  chimes: (d) =>
    layer(
      d,
      ['C6', 'E6', 'G6', 'A6', 'D6', 'G6'].map((note, i) => ({
        file: pluck(d, note, 1.4),
        at: [0, 0.22, 0.5, 0.74, 1.02, 1.3][i] ?? 0,
      })),
      ['reverb', '70', 'norm', '-5'],
    ),
  twinkle: (d) =>
    chain(
      d,
      ['C7', 'E7', 'G7', 'C7'].map((note) =>
        tone(d, ['0.09', 'sine', String(noteHz(note))], [...soften, '0.09', '0.04']),
      ),
      ['gain', '-6', 'reverb', '60', 'pad', '0', '0.4', 'norm', '-6'],
    ),
  // At 0.3 Hz one swell takes about 3.3 seconds, so the 4-second sound holds little more than one
  // wave.
  waves: (d) =>
    tone(
      d,
      ['4', 'brownnoise'],
      ['lowpass', '500', 'tremolo', '0.3', '70', 'fade', 'q', '0.8', '4', '1.2', 'norm', '-6'],
    ),
};

/** Synthesizes one effect and gives the WAV file. */
export function effect(dir: WorkDir, id: EffectId): string {
  return recipes[id](dir);
}
