/*
 * Checks the dispatcher by registering callbacks that write to a local `seen` list, then comparing
 * that list with the expected sequence of calls. The dispatcher is one shared object, so its
 * callbacks and tokens are cleared before each test. The later tests act from inside a running
 * callback, where waiting, queueing and failing change the order of delivery.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { app_dispatcher } from '../../../src/shared/services/app_dispatcher';

describe('app_dispatcher', () => {
  beforeEach(() => app_dispatcher._resetForTests());

  it('hands every action to every callback, in the order of registration', () => {
    const seen: string[] = [];
    app_dispatcher.register((payload) => seen.push(`a:${payload.actionType}`));
    app_dispatcher.register((payload) => seen.push(`b:${payload.actionType}`));
    app_dispatcher.dispatch({ actionType: 'ONE' });
    app_dispatcher.dispatch({ actionType: 'TWO' });
    expect(seen).toEqual(['a:ONE', 'b:ONE', 'a:TWO', 'b:TWO']);
  });

  it('gives distinct tokens and forgets an unregistered callback', () => {
    const seen: string[] = [];
    const first = app_dispatcher.register(() => seen.push('first'));
    const second = app_dispatcher.register(() => seen.push('second'));
    expect(first).not.toBe(second);
    app_dispatcher.unregister(first);
    app_dispatcher.dispatch({ actionType: 'X' });
    expect(seen).toEqual(['second']);
  });

  it('runs the awaited callback first, and only once', () => {
    const seen: string[] = [];
    // Registration order forces this: the waiting callback must come first, so the token it waits
    // for is filled in afterwards and read only when the action arrives.
    let later = '';
    app_dispatcher.register(() => {
      app_dispatcher.waitFor([later]);
      seen.push('waiting');
    });
    later = app_dispatcher.register(() => seen.push('awaited'));
    app_dispatcher.dispatch({ actionType: 'X' });
    expect(seen).toEqual(['awaited', 'waiting']);
  });

  it('queues an action dispatched inside a dispatch and runs it, in order, right after', () => {
    const seen: string[] = [];
    app_dispatcher.register((payload) => {
      // Both nested dispatches return before `b` has seen OUTER. Running INNER at once would put
      // `a:INNER` ahead of `b:OUTER` in the list.
      seen.push(`a:${payload.actionType}`);
      if (payload.actionType === 'OUTER') {
        app_dispatcher.dispatch({ actionType: 'INNER' });
        app_dispatcher.dispatch({ actionType: 'SECOND' });
      }
    });
    app_dispatcher.register((payload) => seen.push(`b:${payload.actionType}`));
    expect(() => app_dispatcher.dispatch({ actionType: 'OUTER' })).not.toThrow();
    expect(seen).toEqual(['a:OUTER', 'b:OUTER', 'a:INNER', 'b:INNER', 'a:SECOND', 'b:SECOND']);
    expect(app_dispatcher.isDispatching()).toBe(false);
  });

  it('still delivers the queued actions when a callback fails, and raises the failure after', () => {
    const seen: string[] = [];
    app_dispatcher.register((payload) => {
      if (payload.actionType === 'OUTER') {
        app_dispatcher.dispatch({ actionType: 'INNER' });
        // The throw comes after INNER was queued. The second callback never sees OUTER, yet INNER
        // still reaches it before the error leaves the outer dispatch.
        throw new Error('broken callback');
      }
    });
    app_dispatcher.register((payload) => seen.push(payload.actionType));
    expect(() => app_dispatcher.dispatch({ actionType: 'OUTER' })).toThrow('broken callback');
    expect(seen).toEqual(['INNER']);
    expect(app_dispatcher.isDispatching()).toBe(false);
    // A further dispatch shows that the failure left the dispatcher usable, with no action stuck
    // in the queue.
    app_dispatcher.dispatch({ actionType: 'LATER' });
    expect(seen).toEqual(['INNER', 'LATER']);
  });

  it('refuses waitFor outside a dispatch and a circular wait', () => {
    expect(() => app_dispatcher.waitFor(['ID_1'])).toThrow(/while dispatching/);
    const tokens: string[] = [];
    // Tokens are read when the callback runs, so by then index 1 exists and the two callbacks wait
    // on each other.
    tokens.push(app_dispatcher.register(() => app_dispatcher.waitFor([tokens[1]!])));
    tokens.push(app_dispatcher.register(() => app_dispatcher.waitFor([tokens[0]!])));
    expect(() => app_dispatcher.dispatch({ actionType: 'X' })).toThrow(/circular/);
  });
});
