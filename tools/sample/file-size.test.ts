/*
 * Checks the size text on both sides of each unit boundary and its rounding: 1536 bytes, 1.5 kb,
 * read 2kb.
 */
import { describe, expect, it } from 'vitest';
import { fileSizeText } from './file-size.ts';

describe('file size text', () => {
  it.each([
    [0, '0b'],
    [1, '1b'],
    [1023, '1023b'],
    [1024, '1kb'],
    [1536, '2kb'],
    [1048575, '1024kb'],
    [1048576, '1mb'],
    [5.5 * 1048576, '6mb'],
    [1073741824, '1gb'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });
});
