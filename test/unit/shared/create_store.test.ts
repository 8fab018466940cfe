/*
 * Checks the store from the outside, through its state record and its listeners. Changes replace
 * the record that `getState` hands out and do not alter it, so records taken earlier serve as
 * evidence of what each change did. Listeners are counted or noted in a list to show when a change
 * is announced and in which order. The last test joins a store to the shared dispatcher, where a
 * listener answers a change with a further action.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app_dispatcher } from '../../../src/shared/services/app_dispatcher';
import { createStore } from '../../../src/shared/stores/create_store';

describe('createStore', () => {
  // Puts back the `console` methods that some tests silence, so that the next test starts with the
  // real ones.
  afterEach(() => vi.restoreAllMocks());

  it('starts empty without an initial state', () => {
    expect(createStore().getState()).toEqual({});
  });

  it('keeps a deep copy of plain data only', () => {
    // One value of each kind that a JSON round trip treats differently: the date turns into ISO
    // text, while the function and the undefined entry vanish. Month 2 of `Date.UTC` is March.
    const initial = { list: [1, 2], nested: { a: 1 }, when: new Date(Date.UTC(2026, 2, 7)), run: () => 1, gone: undefined };
    const store = createStore(initial);
    // Changing the source after the store was made, at the top level of a list and inside a nested
    // object, shows that neither is shared with the store.
    initial.list.push(3);
    initial.nested.a = 2;
    expect(store.getState()).toEqual({ list: [1, 2], nested: { a: 1 }, when: '2026-03-07T00:00:00.000Z' });
    expect('run' in store.getState()).toBe(false);
  });

  it('merges with setState, puts single entries with set, and empties with clearState', () => {
    const store = createStore({ a: 1, b: 2 } as Record<string, number>);
    const listener = vi.fn();
    store.addChangeListener(listener);
    // Taken before the merge and compared after it, to show that `setState` builds a new record.
    const before = store.getState();

    store.setState({ b: 3, c: 4 });
    expect(store.getState()).toEqual({ a: 1, b: 3, c: 4 });
    expect(before).toEqual({ a: 1, b: 2 });
    expect(listener).toHaveBeenCalledTimes(1);

    // The false argument suppresses the announcement, and `set` makes none either. The state still
    // changes, so the listener count stays at 1 while `d` and `e` appear.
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
    // Held in a variable because removal needs the same function that was added.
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
    // Exactly 20 listeners are within the limit, so there must be no warning yet.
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

  it('hands out a record frozen at its top level that later changes leave as it was', () => {
    class Model {
      value = 1;
      set(value: number) {
        this.value = value;
      }
    }
    const store = createStore({ a: 1 } as Record<string, unknown>);
    const first = store.getState();
    expect(Object.isFrozen(first)).toBe(true);
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      (first as Record<string, unknown>).a = 2;
    }).toThrow(TypeError);
    // With no change in between, the same record comes back, not a fresh copy, so callers can
    // compare records by identity.
    expect(store.getState()).toBe(first);

    const model = new Model();
    store.set('model', model);
    store.setState({ b: 2 }, false);
    expect(first).toEqual({ a: 1 });
    const second = store.getState();
    expect(second).toEqual({ a: 1, model, b: 2 });
    // The freeze reaches the top level only. An instance put in with `set` keeps its class and is
    // shared, so a change made through an older record shows in the current one.
    (second.model as Model).set(5);
    expect((store.getState().model as Model).value).toBe(5);
    store.clearState(false);
    expect(second).toEqual({ a: 1, model, b: 2 });
    expect(store.getState()).toEqual({});
  });

  it('calls every listener of a change when one of them fails, and logs the failure', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = createStore();
    const heard: string[] = [];
    store.addChangeListener(() => heard.push('first'));
    store.addChangeListener(() => {
      throw new Error('listener broke');
    });
    store.addChangeListener(() => heard.push('third'));
    // The middle listener fails, and the caller of `setState` must not notice.
    expect(() => store.setState({ x: 1 })).not.toThrow();
    expect(heard).toEqual(['first', 'third']);
    expect(error).toHaveBeenCalledTimes(1);
    // Joining turns an Error argument into text, so the check holds whether the failure was logged
    // as an object or as a message.
    expect(error.mock.calls[0]!.join(' ')).toContain('listener broke');
  });

  it('lets a listener start an action while the change came from a dispatch', () => {
    // The hook of this suite restores mocks only, so this test clears the shared dispatcher
    // itself, before and after.
    app_dispatcher._resetForTests();
    const store = createStore({ step: 'none' } as { step: string });
    app_dispatcher.register((payload) => store.setState({ step: payload.actionType }));
    const seen: string[] = [];
    store.addChangeListener(() => {
      // The store's own change is visible at once, inside the dispatch.
      seen.push(store.getState().step);
      // The follow-up is queued until FIRST is finished and then brings this listener back. The
      // condition ends the chain there; without it, each change would start another action.
      if (store.getState().step === 'FIRST') app_dispatcher.dispatch({ actionType: 'FOLLOW_UP' });
    });
    expect(() => app_dispatcher.dispatch({ actionType: 'FIRST' })).not.toThrow();
    expect(seen).toEqual(['FIRST', 'FOLLOW_UP']);
    expect(store.getState().step).toBe('FOLLOW_UP');
    app_dispatcher._resetForTests();
  });
});
