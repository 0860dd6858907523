/*
 * Checks the order and the once-only rule of ending the process, using small callbacks that record
 * when they run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The process ends once per module instance: each test takes a fresh one.
let process: typeof import('./live-media');
beforeEach(async () => {
  // Without the reset, the import would return the cached module, whose ended flag stays true
  // after the first test that halts.
  vi.resetModules();
  process = await import('./live-media');
});

describe('ending the process', () => {
  it('halts the players first, then stops the rest once, each even when one fails', () => {
    const order: string[] = [];
    process.trackLiveMedia({ halt: () => order.push('player') });
    process.onProcessEnd(() => order.push('timers'));
    process.onProcessEnd(() => {
      throw new Error('stuck');
    });
    process.onProcessEnd(() => order.push('requests'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    process.haltAllMedia();
    // The second call returns at the ended flag, so each name appears once below.
    process.haltAllMedia();

    expect(order).toEqual(['player', 'timers', 'requests']);
    expect(process.processEnded()).toBe(true);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('a removed stopper does not run; one registered after the end runs at once', () => {
    const order: string[] = [];
    const remove = process.onProcessEnd(() => order.push('removed'));
    remove();
    process.haltAllMedia();
    process.onProcessEnd(() => order.push('late'));
    // Nothing will call a late stopper again, so registering it runs it immediately.
    expect(order).toEqual(['late']);
  });
});
