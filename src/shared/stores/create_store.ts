// The factory of every screen store: a record of data that only the store changes, a change
// emitter of its own, and (for stores that listen to actions) the dispatcher token.
//
// The store changes its own record in place, so that a batch of `set` calls costs one step each;
// callers get a snapshot, frozen at its top level, made once per change and handed out until the
// next one. The values in it (models with their own operations) are not frozen.
import { logger } from '../../shared_modules/logging/logger';
import { EventEmitter } from '../utils/event_emitter';
import type { DispatchToken } from '../services/app_dispatcher';

const log = logger.create('Store');

const CHANGE_EVENT = 'change';
/** Some stores have more than ten listeners; beyond twenty a warning hints at a leak. */
const MAX_CHANGE_LISTENERS = 20;

export type ChangeListener = () => void;

export interface Store<S extends object> {
  /** A snapshot of the record, frozen at its top level; the same one until the next change. */
  getState(): S;
  setState(newState: Partial<S>, emitChange?: boolean): void;
  clearState(emitChange?: boolean): void;
  set<K extends keyof S>(key: K, value: S[K]): void;
  emitChange(): void;
  addChangeListener(listener: ChangeListener): void;
  removeChangeListener(listener: ChangeListener): void;
  dispatchToken?: DispatchToken;
  /** Back to the initial state, without listeners and without a change event. */
  _resetForTests(): void;
}

/** Plain data only: functions and absent members are dropped, dates become texts. */
export function copyInitialState<S extends object>(initialState: S | undefined): S {
  if (initialState === undefined || initialState === null) return {} as S;
  return JSON.parse(JSON.stringify(initialState)) as S;
}

export function createStore<S extends object, X extends object = {}>(
  initialState?: S,
  extensions?: X & ThisType<Store<S> & X>,
): Store<S> & X {
  const initialCopy = JSON.stringify(copyInitialState(initialState));
  let state = JSON.parse(initialCopy) as Record<string, unknown>;
  let snapshot: Readonly<S> | undefined;
  const changed = () => {
    snapshot = undefined;
  };
  const emitter = new EventEmitter();
  emitter.setMaxListeners(MAX_CHANGE_LISTENERS);

  const store: Store<S> = {
    getState: () => (snapshot ??= Object.freeze({ ...state }) as Readonly<S>) as S,
    setState(newState, emitChange = true) {
      Object.assign(state, newState);
      changed();
      if (emitChange) store.emitChange();
    },
    clearState(emitChange = true) {
      state = {};
      changed();
      if (emitChange) store.emitChange();
    },
    set(key, value) {
      state[key as string] = value;
      changed();
    },
    emitChange() {
      // Each listener on its own: one that fails is logged and the others still hear the change.
      for (const listener of emitter.listeners(CHANGE_EVENT) as ChangeListener[]) {
        try {
          listener();
        } catch (error) {
          log.error('A change listener failed', error);
        }
      }
    },
    addChangeListener(listener) {
      emitter.on(CHANGE_EVENT, listener);
    },
    removeChangeListener(listener) {
      emitter.removeListener(CHANGE_EVENT, listener);
    },
    _resetForTests() {
      state = JSON.parse(initialCopy) as Record<string, unknown>;
      changed();
      emitter.removeAllListeners();
    },
  };
  return Object.assign(store, extensions) as Store<S> & X;
}
