/*
 * Checks the moment from which a newly opened route takes taps, as the later of two windows, each
 * capped by the fade.
 */
import { describe, expect, it } from 'vitest';
import { takesTapsFrom } from './tap-guard';

describe('when a route that opens takes taps', () => {
  // [case, opened at, drawn at, fade, takes taps from]
  const cases: Array<[string, number, number, number, number]> = [
    ['drawn with its opening: from the opening', 1000, 1060, 1500, 1300],
    ['drawn the moment it opens', 1000, 1000, 1500, 1300],
    ['its code came late: from when it is drawn', 1000, 1900, 1500, 2100],
    ['drawn just before the opening window ends', 1000, 1150, 1500, 1350],
    ['a fade shorter than both windows bounds them', 1000, 1060, 120, 1180],
    ['no fade: at once', 1000, 1060, 0, 1060],
  ];
  // Opened at 1000 and drawn at 1900, the windows end at 1300 and 2100, so 2100 wins.
  it.each(cases)('%s', (_name, openedAt, drawnAt, fadeMs, expected) => {
    expect(takesTapsFrom(openedAt, drawnAt, fadeMs)).toBe(expected);
  });
});
