/*
 * Exercises the byte accounting of `ByteLru`: `filled` builds a cache through a run of puts, a
 * case then changes it, and `sizeBytes` is compared with a sum worked out by hand. Where order
 * matters, `keys()` shows which entries stayed, from least to most recently used.
 */
import { describe, expect, it } from 'vitest';
import { ByteLru } from './lru';

function filled(max: number, sizes: [string, number][]): ByteLru<string> {
  const lru = new ByteLru<string>(max);
  // The key doubles as the value, and the list runs from the oldest use to the newest.
  for (const [key, bytes] of sizes) lru.put(key, key, bytes);
  return lru;
}

describe('ByteLru accounting', () => {
  it('evicts the least recently used until the sum fits the bound', () => {
    const lru = filled(100, [
      ['a', 40],
      ['b', 30],
      ['c', 20],
    ]);
    // The order becomes b, c, a; adding d makes 120, and dropping b alone brings it to 90.
    lru.touch('a');
    lru.put('d', 'd', 30);
    expect(lru.keys()).toEqual(['c', 'a', 'd']);
    expect(lru.sizeBytes).toBe(90);
  });

  it('counts a replaced entry once, at its new size, as the most recent', () => {
    const lru = filled(100, [
      ['a', 40],
      ['b', 30],
    ]);
    // 70 less the old 40 plus the new 10.
    lru.put('a', 'a2', 10);
    expect(lru.sizeBytes).toBe(40);
    expect(lru.keys()).toEqual(['b', 'a']);
  });

  it('keeps nothing larger than the whole bound, and drops nothing else for it', () => {
    const lru = filled(100, [['a', 60]]);
    lru.put('huge', 'huge', 101);
    expect(lru.keys()).toEqual(['a']);
    expect(lru.sizeBytes).toBe(60);
  });

  it('holds exactly the bound', () => {
    const lru = filled(100, [
      ['a', 50],
      ['b', 50],
    ]);
    expect(lru.keys()).toEqual(['a', 'b']);
    expect(lru.sizeBytes).toBe(100);
  });

  it('trims at once when the bound shrinks', () => {
    const lru = filled(1000, [
      ['a', 300],
      ['b', 300],
      ['c', 300],
    ]);
    // Dropping a leaves 600, dropping b leaves 300, which fits.
    lru.setMaxBytes(350);
    expect(lru.keys()).toEqual(['c']);
    expect(lru.sizeBytes).toBe(300);
  });

  it('frees the bytes of a deleted entry; deleting a missing one changes nothing', () => {
    const lru = filled(100, [
      ['a', 40],
      ['b', 30],
    ]);
    expect(lru.delete('a')).toBe(true);
    expect(lru.delete('a')).toBe(false);
    expect(lru.touch('a')).toBe(false);
    expect(lru.sizeBytes).toBe(30);
  });
});
