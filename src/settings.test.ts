/*
 * Checks how a whole-number setting is read from its text, first through wholeNumberSetting
 * directly and then through the configResolved hook of the build plugin.
 */
import { describe, expect, it } from 'vitest';
import { settingsCheck } from '../tools/vite/settings-check-plugin';
import { wholeNumberSetting } from './settings';

describe('whole-number settings', () => {
  // Only an absent or blank text takes the fallback of 18; '0' is a real value and stays 0.
  it.each<[string | undefined, number]>([
    [undefined, 18],
    ['', 18],
    ['21', 21],
    [' 16 ', 16],
    ['0', 0],
  ])('%j reads as %d', (raw, value) => {
    expect(wholeNumberSetting('VITE_MINIMUM_AGE', raw, 18)).toBe(value);
  });

  // Number() alone would accept '18.5', '1e3' (1000) and '0x12' (18), so these cases hold the
  // digits-only pattern in place.
  it.each(['eighteen', '18.5', '1e3', '0x12', '18 years'])(
    'refuses %j, naming the setting',
    (raw) => {
      expect(() => wholeNumberSetting('VITE_MINIMUM_AGE', raw, 18)).toThrow(
        `settings: VITE_MINIMUM_AGE must be a whole number, not "${raw}"`,
      );
    },
  );

  it('the build stops on a bad value and passes good ones', () => {
    const plugin = settingsCheck() as unknown as {
      configResolved: (config: { env: object }) => void;
    };
    // The last two characters are capital letters O, not zeros.
    expect(() => plugin.configResolved({ env: { VITE_BIRTH_YEAR_FLOOR: '19OO' } })).toThrow(
      /VITE_BIRTH_YEAR_FLOOR/,
    );
    expect(() =>
      plugin.configResolved({ env: { VITE_BIRTH_YEAR_FLOOR: '1920', VITE_MINIMUM_AGE: '21' } }),
    ).not.toThrow();
  });
});
