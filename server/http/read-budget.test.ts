/*
 * Checks how the budget divides read buffers as the number of bodies grows, and that a share given
 * back can be taken again.
 */
import { describe, expect, it } from 'vitest';
import { ReadBudget } from './read-budget.ts';

const MiB = 1024 * 1024;

/** `count` bodies joined at once, each taking its buffer in turn; what they hold in all. */
function heldBy(budget: ReadBudget, count: number): { sizes: number[]; total: number } {
  // Joining everyone before the first take makes each share divide by the full count; interleaved,
  // early bodies would get up to 1 MiB.
  for (let i = 0; i < count; i++) budget.join();
  const sizes = Array.from({ length: count }, () => budget.take());
  return { sizes, total: sizes.reduce((a, b) => a + b, 0) };
}

describe('read budget', () => {
  it.each([
    ['one download reads 1 MiB at a time', 1, 1 * MiB, 1 * MiB],
    ['eight share the budget at 1 MiB each', 8, 8 * MiB, 1 * MiB],
    ['three hundred take their share of it, 24 KiB each', 300, 8 * MiB, 24 * 1024],
    [
      'a thousand hold the budget and 8 KiB each beyond it',
      1000,
      8 * MiB + 1000 * 8 * 1024,
      8 * 1024,
    ],
  ])('%s', (_name, count, atMost, smallest) => {
    const { sizes, total } = heldBy(new ReadBudget(8 * MiB), count);
    expect(total).toBeLessThanOrEqual(atMost);
    // For 300 bodies, 8 MiB / 300 is about 27,962 bytes, rounded down to three 8 KiB steps: 24
    // KiB.
    expect(Math.min(...sizes)).toBe(smallest);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(1 * MiB);
  });

  it('gives a released share to the next body', () => {
    const budget = new ReadBudget(2 * MiB);
    const leaveFirst = budget.join();
    budget.join();
    const first = budget.take();
    const second = budget.take();
    expect(first + second).toBe(2 * MiB);
    budget.release(first);
    leaveFirst();
    // Without the release nothing would be left, and this take would fall to the 8 KiB minimum.
    expect(budget.take()).toBe(1 * MiB);
  });
});
