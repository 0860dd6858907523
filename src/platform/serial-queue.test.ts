/*
 * Checks that queued steps never overlap, by logging when each one starts and ends.
 */
import { describe, expect, it } from 'vitest';
import { SerialQueue } from './serial-queue';

describe('SerialQueue', () => {
  it('runs steps one at a time in call order, and a failure stays with its caller', async () => {
    const queue = new SerialQueue();
    const events: string[] = [];
    const step = (name: string, ms: number, fail = false) =>
      queue.run(async () => {
        events.push(`start ${name}`);
        await new Promise((resolve) => setTimeout(resolve, ms));
        events.push(`end ${name}`);
        if (fail) throw new Error(name);
        return name;
      });
    // The slow step goes first: run side by side, b and c (1 ms) would start before a (20 ms) had
    // ended. allSettled waits for all three although b rejects.
    const results = await Promise.allSettled([step('a', 20), step('b', 1, true), step('c', 1)]);
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });
});
