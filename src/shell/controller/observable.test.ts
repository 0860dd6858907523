import { describe, expect, it, vi } from 'vitest';
import { Listeners, ObservableValue } from './observable';

describe('Listeners', () => {
  it('notifies every listener once, and no longer one that was removed', () => {
    const listeners = new Listeners();
    const a = vi.fn();
    const b = vi.fn();
    const removeA = listeners.add(a);
    listeners.add(b);
    listeners.notify();
    removeA();
    listeners.notify();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
    expect(listeners.size).toBe(1);
  });

  it('a listener that removes itself while notified does not stop the others', () => {
    const listeners = new Listeners();
    const other = vi.fn();
    const remove = listeners.add(() => remove());
    listeners.add(other);
    listeners.notify();
    expect(other).toHaveBeenCalledTimes(1);
    expect(listeners.size).toBe(1);
  });
});

describe('ObservableValue', () => {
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
