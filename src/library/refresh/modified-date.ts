/**
 * A catalogue `modified_date` as the registry compares it: a decimal integer text, or
 * undefined when the text is absent, not one, or too large to hold exactly.
 */
export function parseModifiedDate(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}
