// A component's view of a store: the value it reads from the store, read again at every change
// of the store (React's external-store hook, so a change between render and commit is not lost).
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Store } from './create_store';

/** The store's state; or what `read` makes of it, `deps` being what else the read depends on (a set's id, say). */
export function useStore<S extends object>(store: Store<S>): S;
export function useStore<S extends object, T>(store: Store<S>, read: () => T, deps?: readonly unknown[]): T;
export function useStore<S extends object, T>(store: Store<S>, read?: () => T, deps: readonly unknown[] = []): T | S {
  const readRef = useRef(read);
  readRef.current = read;
  // stores hand out new records per change only; a read of the same state gives the same value
  const cache = useRef<{ state: S; deps: readonly unknown[]; value: T | S } | undefined>(undefined);
  const subscribe = useCallback(
    (listener: () => void) => {
      store.addChangeListener(listener);
      return () => store.removeChangeListener(listener);
    },
    [store],
  );
  const snapshot = () => {
    const state = store.getState();
    const current = cache.current;
    if (!current || current.state !== state || current.deps.length !== deps.length || current.deps.some((dep, i) => !Object.is(dep, deps[i]))) {
      cache.current = { state, deps, value: readRef.current ? readRef.current() : state };
    }
    return cache.current!.value;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
