// A component's view of a screen store: it re-renders on the store's change events.
import { useSyncExternalStore } from 'react';
import type { Store } from '../../shared/stores/create_store';

export function useStore<S extends object>(store: Store<S>): S {
  return useSyncExternalStore(
    (listener) => {
      store.addChangeListener(listener);
      return () => store.removeChangeListener(listener);
    },
    () => store.getState(),
    () => store.getState(),
  );
}
