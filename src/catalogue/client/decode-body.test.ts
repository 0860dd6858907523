/*
 * Checks how `decodeBody` picks a character set from the Content-Type and turns bytes into text,
 * or throws `BodyDecodeError`. The same two bytes go through many headers, so a wrong choice of
 * charset shows in the result.
 */
import { describe, expect, it } from 'vitest';
import { BodyDecodeError, decodeBody } from './decode-body';

describe('the charset a Content-Type names', () => {
  // "é" in UTF-8: two Latin-1 characters when the charset is not UTF-8, one UTF-16 unit as UTF-16.
  const bytes = new Uint8Array([0xc3, 0xa9]);
  // Quotes, letter case and spaces around the name and value must not matter, and an empty value
  // counts as no charset. In UTF-16LE the low byte comes first, so c3 a9 becomes the single unit
  // a9c3.
  it.each([
    [null, 'Ã©'],
    ['application/json', 'Ã©'],
    ['application/json; charset=UTF-8', 'é'],
    ['application/json;charset="ISO-8859-1"', 'Ã©'],
    ['application/json;charset="utf-8"', 'é'],
    ['text/plain; format=flowed; Charset = utf-16le ', '\ua9c3'],
    ['application/json; charset=', 'Ã©'],
  ])('%j decodes as %j', (header, expected) => {
    expect(decodeBody(bytes, header)).toBe(expected);
  });
});

describe('decodeBody', () => {
  const every = Uint8Array.from({ length: 256 }, (_, i) => i);

  it('reads every byte as its own code point when no charset is named, 0x80-0x9F included', () => {
    const text = decodeBody(every, 'application/json');
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...every]);
  });

  it.each(['iso-8859-1', 'latin1', 'ISO_8859-1'])(
    'reads the named ISO-8859-1 label %s byte for byte',
    (label) => {
      // Byte 0x93 tells the two decoders apart: `TextDecoder` reads these labels as windows-1252
      // and would give a curly quote instead of U+0093.
      expect(decodeBody(new Uint8Array([0x93, 0xe9]), `application/json; charset=${label}`)).toBe(
        '\u0093é',
      );
    },
  );

  it('reads valid UTF-8', () => {
    expect(decodeBody(new TextEncoder().encode('Mär 🌙'), 'application/json; charset=utf-8')).toBe(
      'Mär 🌙',
    );
  });

  it.each([
    ['invalid UTF-8', new Uint8Array([0x7b, 0xe9, 0x7d]), 'charset=UTF-8'],
    ['a cut UTF-8 sequence', new Uint8Array([0xe2, 0x82]), 'charset=utf8'],
    ['a byte above 0x7F in US-ASCII', new Uint8Array([0x41, 0xe9]), 'charset=us-ascii'],
    ['an unknown charset', new Uint8Array([0x41]), 'charset=x-nodlings'],
  ])('fails on %s', (_name, bytes, parameter) => {
    expect(() => decodeBody(bytes, `application/json; ${parameter}`)).toThrow(BodyDecodeError);
  });

  it('reads other charsets the platform knows', () => {
    expect(
      decodeBody(new Uint8Array([0x41, 0x00, 0xe9, 0x00]), 'application/json; charset=utf-16le'),
    ).toBe('Aé');
  });

  it('reads a large body whole', () => {
    // More than one chunk of 0x2000 (8192) bytes: twelve full chunks make 98,304, and a thirteenth
    // holds the last 1,696.
    const bytes = new Uint8Array(100_000).fill(0xe9);
    expect(decodeBody(bytes, null)).toBe('é'.repeat(100_000));
  });
});
