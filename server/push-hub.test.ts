/*
 * Checks on fake timers that the hub's heartbeat runs while streams are open and ends with the
 * last one. The fake clock must be in place before a test subscribes, because subscribing starts
 * the interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HEARTBEAT_MS, PushHub } from './push-hub.ts';

function receiver() {
  const chunks: string[] = [];
  return { chunks, send: (chunk: string) => chunks.push(chunk), close: vi.fn() };
}

describe('push hub heartbeat', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends a comment line to open streams every 25 s and stops when they leave', () => {
    const hub = new PushHub();
    const one = receiver();
    const leave = hub.subscribe('Nodlings1', one);
    // Stops at 24,999 ms, so the next millisecond shows the beat falling exactly at 25,000.
    vi.advanceTimersByTime(HEARTBEAT_MS - 1);
    expect(one.chunks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(one.chunks).toEqual([': heartbeat\n\n']);
    leave();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closes every stream and clears its timer at shutdown', () => {
    const hub = new PushHub();
    const one = receiver();
    const two = receiver();
    hub.subscribe('a', one);
    hub.subscribe('b', two);
    hub.closeAll();
    expect(one.close).toHaveBeenCalledOnce();
    expect(two.close).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
    // Closing also emptied the topics, so publishing finds no receiver and returns 0.
    expect(hub.publish('a', { title: 't', body: 'b', data: {} })).toBe(0);
  });
});
