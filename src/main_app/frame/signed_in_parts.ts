// The parts of the main window only a signed-in user sees: the top bar, the route table with
// every view, and the dialogs. They come in a bundle of their own, loaded once the sign-in view is
// painted, so that the page's first bundle holds just the frame and the sign-in view; a part asked
// for before the bundle is there draws once it is.
import { useSyncExternalStore } from 'react';
import { logger } from '../../shared_modules/logging/logger';

export type SignedInParts = typeof import('../signed_in_frame');

let parts: SignedInParts | undefined;
let loading: Promise<SignedInParts> | undefined;
const listeners = new Set<() => void>();

/** Loads the signed-in parts (once; a failed load is tried again on the next call). */
export function loadSignedInParts(): Promise<SignedInParts> {
  loading ??= import('../signed_in_frame').then(
    (loaded) => {
      parts = loaded;
      for (const listener of [...listeners]) listener();
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      logger.create('MainApp').error('Unable to load the signed-in views', error instanceof Error ? error.message : error);
      throw error;
    },
  );
  return loading;
}

/** The signed-in parts, when loaded. */
export function loadedSignedInParts(): SignedInParts | undefined {
  return parts;
}

/** The signed-in parts when loaded; the caller re-renders once they are. */
export function useSignedInParts(): SignedInParts | undefined {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => parts,
    () => parts,
  );
}
