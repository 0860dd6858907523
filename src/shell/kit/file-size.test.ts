/*
 * Pins the unit and the rounding that `getFileSizeString` chooses for byte counts on and around
 * the powers of 1024.
 */
import { describe, expect, it } from 'vitest';
import { getFileSizeString } from './file-size';

describe('getFileSizeString', () => {
  // The unit is chosen before rounding: 1048575 is still below 1024^2, so it stays in kb and
  // rounds up to "1024kb" rather than "1mb".
  it.each<[number, string]>([
    [0, '0b'],
    [1, '1b'],
    [1023, '1023b'],
    [1024, '1kb'],
    [1536, '2kb'],
    [1048575, '1024kb'],
    [1048576, '1mb'],
    [5.5 * 1048576, '6mb'],
    [1073741824, '1gb'],
    // Unit boundaries above the given examples.
    [1024 ** 3 * 3, '3gb'],
    [1024 ** 4, '1tb'],
    [1024 ** 5, '1024tb'],
    [2.5 * 1024, '3kb'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(getFileSizeString(bytes)).toBe(text);
  });
});
