import { layer, noteHz, tone } from './sox.ts';
import type { WorkDir } from './work-dir.ts';

/** A tune: melody notes with their length in beats, a bass note per bar of three beats. */
interface Tune {
  beat: number;
  melody: [string, number][];
  bass: string[];
}

// Our own little music-box tunes, eight bars of three beats each.
const TUNES = {
  moon: {
    beat: 0.5,
    melody: [
      ['E5', 2],
      ['G5', 1],
      ['C6', 2],
      ['B5', 1],
      ['A5', 2],
      ['G5', 1],
      ['E5', 3],
      ['F5', 2],
      ['A5', 1],
      ['G5', 2],
      ['E5', 1],
      ['D5', 2],
      ['E5', 1],
      ['C5', 3],
    ],
    bass: ['C3', 'E3', 'F3', 'C3', 'F3', 'C3', 'G2', 'C3'],
  },
  sea: {
    beat: 0.55,
    melody: [
      ['G5', 1],
      ['A5', 1],
      ['G5', 1],
      ['E5', 3],
      ['D5', 1],
      ['E5', 1],
      ['G5', 1],
      ['A5', 3],
      ['G5', 1],
      ['E5', 1],
      ['D5', 1],
      ['C5', 2],
      ['D5', 1],
      ['E5', 2],
      ['D5', 1],
      ['C5', 3],
    ],
    bass: ['C3', 'A2', 'G2', 'F2', 'C3', 'A2', 'G2', 'C3'],
  },
  forest: {
    beat: 0.5,
    melody: [
      ['A4', 2],
      ['C5', 1],
      ['E5', 2],
      ['D5', 1],
      ['C5', 2],
      ['A4', 1],
      ['G4', 3],
      ['A4', 2],
      ['C5', 1],
      ['D5', 2],
      ['E5', 1],
      ['D5', 2],
      ['C5', 1],
      ['A4', 3],
    ],
    bass: ['A2', 'C3', 'F2', 'G2', 'A2', 'D3', 'G2', 'A2'],
  },
} satisfies Record<string, Tune>;

export type TuneId = keyof typeof TUNES;

/** Length in seconds of one pass of a tune. */
export function tuneSeconds(id: TuneId): number {
  const tune: Tune = TUNES[id];
  return tune.bass.length * 3 * tune.beat;
}

/**
 * Renders a tune `passes` times in a row, cut to exactly that length so it loops without a gap;
 * each note dies away before the loop point. `seconds` trims (with a fade) for a film's length.
 */
export function lullaby(dir: WorkDir, id: TuneId, passes = 1, seconds?: number): string {
  const tune: Tune = TUNES[id];
  const pass = tuneSeconds(id);
  const parts: { file: string; at: number }[] = [];
  for (let p = 0; p < passes; p++) {
    let at = p * pass;
    for (const [note, beats] of tune.melody) {
      const len = beats * tune.beat;
      const ring = Math.min(len + 0.6, 2);
      parts.push({
        file: tone(
          dir,
          [String(ring), 'pluck', String(noteHz(note))],
          ['fade', 'q', '0.005', String(ring), String(ring * 0.8)],
        ),
        at,
      });
      at += len;
    }
    tune.bass.forEach((note, bar) => {
      const len = 3 * tune.beat;
      parts.push({
        file: tone(
          dir,
          [String(len), 'sine', String(noteHz(note))],
          ['gain', '-14', 'fade', 'q', '0.2', String(len), String(len * 0.6)],
        ),
        at: p * pass + bar * len,
      });
    });
  }
  const total = seconds ?? pass * passes;
  const ending = seconds === undefined ? [] : ['fade', 'q', '0', String(total), '2'];
  return layer(dir, parts, ['reverb', '50', 'trim', '0', String(total), ...ending, 'norm', '-6']);
}
