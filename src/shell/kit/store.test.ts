/*
 * Checks when a store tells its listeners: on a value that differs by `Object.is`, and not after a
 * listener has left. The `RecordStore` suite builds on that rule, since each `change` makes a new
 * record and so counts as a new value even with no fields in it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore, RecordStore } from './store';

describe('createStore', () => {
  it('tells every listener of a new value once, and no longer one that left', () => {
    const store = createStore(0);
    const a = vi.fn();
    const b = vi.fn();
    const leaveA = store.subscribe(a);
    store.subscribe(b);
    store.set(1);
    leaveA();
    store.set(2);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
    expect(store.get()).toBe(2);
  });

  // NaN over NaN stays silent, which a `===` comparison would get wrong, and two objects with
  // equal fields still count as different values.
  it.each<[string, unknown, unknown, number]>([
    ['a new value', 0, 1, 1],
    ['the same value', 3, 3, 0],
    ['NaN over NaN', Number.NaN, Number.NaN, 0],
    ['an equal but new object', { a: 1 }, { a: 1 }, 1],
  ])('setting %s notifies %d time(s)', (_label, initial, next, calls) => {
    const store = createStore(initial);
    const listener = vi.fn();
    store.subscribe(listener);
    store.set(next);
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('a listener that leaves while told does not stop the others', () => {
    const store = createStore(0);
    const other = vi.fn();
    // `leave` is already assigned when the listener runs, because `subscribe` only stores it. The
    // listener removes itself in the middle of the round, and `other` must still hear both values.
    const leave = store.subscribe(() => leave());
    store.subscribe(other);
    store.set(1);
    store.set(2);
    expect(other).toHaveBeenCalledTimes(2);
  });
});

describe('RecordStore', () => {
  it('changes the named fields only, and an empty change still tells the listeners', () => {
    const store = new RecordStore({ index: 0, names: ['a'] });
    const seen: Array<{ index: number; names: string[] }> = [];
    store.subscribe(() => seen.push(store.get()));
    // Kept to show below that `change` copies the record shallowly: a field it does not name keeps
    // the very same array.
    const names = store.get().names;
    store.change({ index: 2 });
    store.change({});
    expect(seen).toHaveLength(2);
    expect(store.get()).toEqual({ index: 2, names: ['a'] });
    expect(store.get().names).toBe(names);
    // Two distinct records, although the second change altered nothing; that new identity is what
    // gets past the store's same-value check.
    expect(seen[0]).not.toBe(seen[1]);
  });
});
