/*
 * Checks that 32-bit colour numbers, alpha in the top byte, become CSS rgba texts.
 */
import { describe, expect, it } from 'vitest';
import { argb } from './colors';

describe('argb', () => {
  it.each<[number, string]>([
    [0xffffa70f, 'rgba(255, 167, 15, 1)'],
    [0xfff04c31, 'rgba(240, 76, 49, 1)'],
    [0xff533707, 'rgba(83, 55, 7, 1)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0xcc000000, 'rgba(0, 0, 0, 0.8)'],
    // The same bits as a signed 32-bit integer.
    [-1, 'rgba(255, 255, 255, 1)'],
  ])('argb(%d) is %s', (value, css) => {
    // Alpha 0x80 is 128 / 255, about 0.50196, expected as 0.502.
    expect(argb(value)).toBe(css);
  });
});
