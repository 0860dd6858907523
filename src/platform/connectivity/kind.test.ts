/*
 * Runs `connectionKindOf` over a table of reported type, online flag and expected kind.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionKind } from './index';
import { connectionKindOf } from './kind';

describe('connectionKindOf', () => {
  // The `toString` row guards the own-property check: a plain lookup would find the function every
  // object inherits, not fall back to `ethernet`.
  it.each<[string | undefined, boolean, ConnectionKind]>([
    ['cellular', true, 'mobile'],
    ['wifi', true, 'wifi'],
    ['ethernet', true, 'ethernet'],
    ['bluetooth', true, 'bluetooth'],
    ['none', true, 'none'],
    ['wimax', true, 'other'],
    ['other', true, 'other'],
    ['mixed', true, 'other'],
    ['unknown', true, 'ethernet'],
    [undefined, true, 'ethernet'],
    ['toString', true, 'ethernet'],
    ['wifi', false, 'none'],
    ['cellular', false, 'none'],
    [undefined, false, 'none'],
    ['unknown', false, 'none'],
  ])('type %s, online %s gives %s', (type, onLine, kind) => {
    expect(connectionKindOf(type, onLine)).toBe(kind);
  });
});
