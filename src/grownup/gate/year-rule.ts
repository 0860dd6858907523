import { settings } from '../../settings';

/** The keypad's labels in their order: 1 to 9, then 0. */
export function keypadLabels(): string[] {
  return ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'];
}

/** What the gate makes of four characters: a grown-up's year, a refused year, or no year. */
export type YearVerdict = 'accepted' | 'refused' | 'invalid';

export interface YearRule {
  /** Years up to this one are refused. */
  birthYearFloor: number;
  /** Whole years a grown-up must have reached. */
  minimumAge: number;
}

/**
 * Judges the code field's text against `currentYear`. Only exactly four digits are a year; a
 * year is accepted when it is later than the floor, earlier than this year and at least the
 * minimum age ago.
 */
export function judgeYear(
  code: string,
  currentYear: number,
  rule: YearRule = settings,
): YearVerdict {
  if (!/^[0-9]{4}$/.test(code)) return 'invalid';
  const year = Number(code);
  const ok =
    year > rule.birthYearFloor && year < currentYear && currentYear - year >= rule.minimumAge;
  return ok ? 'accepted' : 'refused';
}

/** What a paste puts in the code field: the trimmed text's first four characters. */
export function pastedCode(clipboardText: string): string {
  return [...clipboardText.trim()].slice(0, 4).join('');
}
