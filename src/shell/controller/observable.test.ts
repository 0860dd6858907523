/*
 * Checks that an ObservableValue notifies only on a real change, that listeners already see the
 * new value, and that an unsubscribed one is left out.
 */
import { describe, expect, it, vi } from 'vitest';
import { ObservableValue } from './observable';

describe('ObservableValue', () => {
  // With !== as the comparison, NaN over NaN would count as a change and notify once.
  it.each<[string, number, number, number]>([
    ['a change', 0, 3, 1],
    ['the same value', 3, 3, 0],
    ['NaN over NaN', Number.NaN, Number.NaN, 0],
  ])('setting %s (%d, then %d) notifies %d time(s)', (_label, initial, next, calls) => {
    const value = new ObservableValue(initial);
    const listener = vi.fn();
    value.subscribe(listener);
    value.value = next;
    expect(listener).toHaveBeenCalledTimes(calls);
    // toBe compares with Object.is, so the NaN row passes here too.
    expect(value.value).toBe(next);
  });

  it('a listener reads the new value; an unsubscribed one hears nothing', () => {
    const value = new ObservableValue(0);
    const seen: number[] = [];
    const unsubscribe = value.subscribe(() => seen.push(value.value));
    value.value = 1;
    value.value = 2;
    unsubscribe();
    value.value = 3;
    expect(seen).toEqual([1, 2]);
  });
});
