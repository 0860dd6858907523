/*
 * Checks which codes pass as a grown-up's birth year, what a paste leaves in the code field and
 * the order of the keypad. The judging cases pass both the current year and a rule of their own,
 * so neither the clock nor the app settings can change a verdict. The cases share only constants
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { keypadLabels, judgeYear, pastedCode } from './year-rule';

/**
 * With 2026 as this year, the accepted years run from 1901 to 2008: 1900 is not later than the
 * floor, and 2026 - 2009 = 17 falls short of 18.
 */
const rule = { birthYearFloor: 1900, minimumAge: 18 };
const THIS_YEAR = 2026;

describe('judgeYear', () => {
  it.each<[string, string, 'accepted' | 'refused' | 'invalid']>([
    ['the floor itself', '1900', 'refused'],
    ['the year after the floor', '1901', 'accepted'],
    ['this year minus the minimum age', '2008', 'accepted'],
    ['one year too young', '2009', 'refused'],
    ['a child', '2020', 'refused'],
    ['this year', '2026', 'refused'],
    ['a later year', '2031', 'refused'],
    ['a year before the floor', '0999', 'refused'],
    ['letters', 'ab12', 'invalid'],
    ['a sign', '-198', 'invalid'],
    ['spaces', ' 198', 'invalid'],
    ['a decimal point', '19.8', 'invalid'],
    ['three digits', '198', 'invalid'],
    ['five digits', '19800', 'invalid'],
    ['digits of another script', '١٩٨٠', 'invalid'],
  ])('%s (%s) is %s', (_name, code, verdict) => {
    expect(judgeYear(code, THIS_YEAR, rule)).toBe(verdict);
  });

  it('takes the minimum age and floor from the rule', () => {
    expect(judgeYear('2010', THIS_YEAR, { birthYearFloor: 1900, minimumAge: 16 })).toBe('accepted');
    expect(judgeYear('1950', THIS_YEAR, { birthYearFloor: 1950, minimumAge: 16 })).toBe('refused');
  });

  it('a minimum age of 0 still refuses this year', () => {
    // 2026 - 2026 = 0 meets a minimum age of 0, so it is the separate "earlier than this year"
    // condition that refuses it.
    expect(judgeYear('2026', THIS_YEAR, { birthYearFloor: 1900, minimumAge: 0 })).toBe('refused');
    expect(judgeYear('2025', THIS_YEAR, { birthYearFloor: 1900, minimumAge: 0 })).toBe('accepted');
  });
});

describe('pastedCode', () => {
  it.each([
    ['  1980\n', '1980'],
    ['1980 and more', '1980'],
    ['19', '19'],
    ['   ', ''],
    ['ab12345', 'ab12'],
    ['😀1980', '😀198'],
  ])('%j pastes %j', (clipboard, code) => {
    // The text is split by code points, so the emoji counts as one character although it takes two
    // UTF-16 units.
    expect(pastedCode(clipboard)).toBe(code);
  });
});

describe('keypadLabels', () => {
  it('is 1 to 9, then 0, a new list each call', () => {
    const first = keypadLabels();
    expect(first).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0']);
    first.push('x');
    expect(keypadLabels()).toHaveLength(10);
  });
});
