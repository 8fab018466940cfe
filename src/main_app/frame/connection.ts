// Whether the main window has lost the service. A lost event socket or a request that never
// reached the service lays the disconnected overlay over the views and tells the shell once,
// which starts its connection loop; the loop's SERVICE_CONNECTION_ESTABLISHED brings the screen
// back through `application_actions.reload`, which the screen points at its own reconnect.
import { useSyncExternalStore } from 'react';
import { application_events, SERVICE_DISCONNECTED } from '../../shared/services/application_events';
import { entry_interface } from '../../shared/services/entry_interface';
import { logger } from '../../shared_modules/logging/logger';
import { isConnectionFailure } from './errors';

const log = logger.create('MainConnection');

let disconnected = false;
const listeners = new Set<() => void>();

function publish(value: boolean): void {
  if (disconnected === value) return;
  disconnected = value;
  for (const listener of [...listeners]) listener();
}

function markDisconnected(): void {
  if (disconnected) return;
  publish(true);
  try {
    entry_interface.setApplicationDisconnected();
  } catch (error) {
    log.error('Unable to report the lost service', error);
  }
}

function markConnected(): void {
  publish(false);
}

/** For the catch of a request: a connection failure lays the overlay; the failure goes on. */
function noteFailure(failure: unknown): void {
  if (isConnectionFailure(failure)) markDisconnected();
}

function watchEventSocket(): () => void {
  application_events.on(SERVICE_DISCONNECTED, markDisconnected);
  return () => application_events.removeListener(SERVICE_DISCONNECTED, markDisconnected);
}

export function useDisconnected(): boolean {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => disconnected,
    () => disconnected,
  );
}

export const main_connection = {
  markDisconnected,
  markConnected,
  noteFailure,
  watchEventSocket,
  isDisconnected: () => disconnected,
  _resetForTests(): void {
    disconnected = false;
    listeners.clear();
  },
};
