// The factory of every screen store: a record of data that only the store changes, a change
// emitter of its own, and (for stores that listen to actions) the dispatcher token.
import { EventEmitter } from '../utils/event_emitter';
import type { DispatchToken } from '../services/app_dispatcher';

const CHANGE_EVENT = 'change';
/** Some stores have more than ten listeners; beyond twenty a warning hints at a leak. */
const MAX_CHANGE_LISTENERS = 20;

export type ChangeListener = () => void;

export interface Store<S extends object> {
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
  let state: S = JSON.parse(initialCopy) as S;
  const emitter = new EventEmitter();
  emitter.setMaxListeners(MAX_CHANGE_LISTENERS);

  const store: Store<S> = {
    getState: () => state,
    setState(newState, emitChange = true) {
      state = { ...state, ...newState };
      if (emitChange) store.emitChange();
    },
    clearState(emitChange = true) {
      state = {} as S;
      if (emitChange) store.emitChange();
    },
    set(key, value) {
      state = { ...state, [key]: value };
    },
    emitChange() {
      emitter.emit(CHANGE_EVENT);
    },
    addChangeListener(listener) {
      emitter.on(CHANGE_EVENT, listener);
    },
    removeChangeListener(listener) {
      emitter.removeListener(CHANGE_EVENT, listener);
    },
    _resetForTests() {
      state = JSON.parse(initialCopy) as S;
      emitter.removeAllListeners();
    },
  };
  return Object.assign(store, extensions) as Store<S> & X;
}
