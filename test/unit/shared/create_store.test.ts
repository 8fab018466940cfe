import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from '../../../src/shared/stores/create_store';

describe('createStore', () => {
  afterEach(() => vi.restoreAllMocks());

  it('starts empty without an initial state', () => {
    expect(createStore().getState()).toEqual({});
  });

  it('keeps a deep copy of plain data only', () => {
    const initial = { list: [1, 2], nested: { a: 1 }, when: new Date(Date.UTC(2026, 2, 7)), run: () => 1, gone: undefined };
    const store = createStore(initial);
    initial.list.push(3);
    initial.nested.a = 2;
    expect(store.getState()).toEqual({ list: [1, 2], nested: { a: 1 }, when: '2026-03-07T00:00:00.000Z' });
    expect('run' in store.getState()).toBe(false);
  });

  it('merges with setState, puts single entries with set, and empties with clearState', () => {
    const store = createStore({ a: 1, b: 2 } as Record<string, number>);
    const listener = vi.fn();
    store.addChangeListener(listener);
    const before = store.getState();

    store.setState({ b: 3, c: 4 });
    expect(store.getState()).toEqual({ a: 1, b: 3, c: 4 });
    expect(before).toEqual({ a: 1, b: 2 });
    expect(listener).toHaveBeenCalledTimes(1);

    store.setState({ d: 5 }, false);
    store.set('e', 6);
    expect(store.getState()).toEqual({ a: 1, b: 3, c: 4, d: 5, e: 6 });
    expect(listener).toHaveBeenCalledTimes(1);

    store.clearState(false);
    expect(store.getState()).toEqual({});
    expect(listener).toHaveBeenCalledTimes(1);
    store.clearState();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('calls listeners in the order of registration and stops calling removed ones', () => {
    const store = createStore();
    const order: string[] = [];
    const first = () => order.push('first');
    store.addChangeListener(first);
    store.addChangeListener(() => order.push('second'));
    store.emitChange();
    store.removeChangeListener(first);
    store.emitChange();
    expect(order).toEqual(['first', 'second', 'second']);
  });

  it('warns of a possible leak at the 21st listener and still registers it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = createStore();
    const listeners = Array.from({ length: 21 }, () => vi.fn());
    listeners.slice(0, 20).forEach((listener) => store.addChangeListener(listener));
    expect(warn).not.toHaveBeenCalled();
    store.addChangeListener(listeners[20]!);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toMatch(/memory leak/i);
    store.emitChange();
    for (const listener of listeners) expect(listener).toHaveBeenCalledTimes(1);
  });

  it('gives the extensions the store as this', () => {
    const store = createStore({ count: 2 }, {
      doubled(): number {
        return this.getState().count * 2;
      },
    });
    expect(store.doubled()).toBe(4);
  });
});
