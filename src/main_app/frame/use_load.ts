// A view's data read from the service when the view shows, and again at the user's retry:
// loading, failed (with the text the user reads) or ready. A read that a later one replaced, or
// that ends after the view went, changes nothing.
import { useCallback, useEffect, useRef, useState } from 'react';
import { describeError } from './errors';

export type Loaded<T> = { state: 'loading' } | { state: 'failed'; message: string } | { state: 'ready'; value: T };

export interface Load<T> {
  loaded: Loaded<T>;
  /** Reads again (the failure's retry). */
  reload(): void;
  /** Changes what a ready load holds (a save's answer, say). */
  update(change: (value: T) => T): void;
}

/** `onReady` hears each value as it becomes the load's, in the same turn. */
export function useLoad<T>(read: () => Promise<T>, onReady?: (value: T) => void): Load<T> {
  const [loaded, setLoaded] = useState<Loaded<T>>({ state: 'loading' });
  const [round, setRound] = useState(0);
  const readRef = useRef(read);
  readRef.current = read;
  const onReadyRef = useRef(onReady);
  onReadyRef.current = onReady;

  useEffect(() => {
    let current = true;
    setLoaded({ state: 'loading' });
    readRef.current().then(
      (value) => {
        if (!current) return;
        setLoaded({ state: 'ready', value });
        onReadyRef.current?.(value);
      },
      (error: unknown) => {
        if (current) setLoaded({ state: 'failed', message: describeError(error) });
      },
    );
    return () => {
      current = false;
    };
  }, [round]);

  const reload = useCallback(() => setRound((value) => value + 1), []);
  const update = useCallback(
    (change: (value: T) => T) => setLoaded((before) => (before.state === 'ready' ? { state: 'ready', value: change(before.value) } : before)),
    [],
  );
  return { loaded, reload, update };
}
