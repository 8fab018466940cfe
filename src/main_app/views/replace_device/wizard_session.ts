// `isInReplaceDevice` follows the wizard: true from the moment a wizard view shows until the
// last one goes (finish, abort, or the user going back out), so that the menus offer no
// navigation meanwhile. Moving from one step to the next unmounts one view and mounts the next;
// the end is judged after that settles, so the menus are not rebuilt twice per step.
import { useEffect, useSyncExternalStore } from 'react';
import { main_window_state } from '../../main_window_state';

let shown = 0;
let reported = false;
const listeners = new Set<() => void>();

function report(on: boolean): void {
  reported = on;
  main_window_state.inReplaceDevice(on);
  for (const listener of [...listeners]) listener();
}

function enter(): void {
  shown += 1;
  if (!reported) report(true);
}

function leave(): void {
  shown = Math.max(0, shown - 1);
  setTimeout(() => {
    if (shown === 0 && reported) report(false);
  }, 0);
}

/** Marks the window as in the wizard while the calling view is shown. */
export function useReplaceDeviceSession(): void {
  useEffect(() => {
    enter();
    return leave;
  }, []);
}

/** Whether the window is in the wizard: the frame's own navigation steps back meanwhile, as the menus do. */
export function useInReplaceDevice(): boolean {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => reported,
    () => reported,
  );
}
