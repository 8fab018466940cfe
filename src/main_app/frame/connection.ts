// Whether the main window has lost the service. A lost event socket or a request that never
// reached the service (every request of the window goes through `ask` of the service interface)
// lays the disconnected overlay over the views and tells the shell once, which starts its
// connection loop; the loop's SERVICE_CONNECTION_ESTABLISHED brings the screen back through
// `application_actions.reload`, which the screen points at its own reconnect.
import { useSyncExternalStore } from 'react';
import { application_events, SERVICE_DISCONNECTED } from '../../shared/services/application_events';
import { entry_interface } from '../../shared/services/entry_interface';
import { service_interface } from '../../shared/services/service_interface';
import { logger } from '../../shared_modules/logging/logger';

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

/** The event socket's loss and every request that never reached the service lay the overlay. */
function watch(): () => void {
  application_events.on(SERVICE_DISCONNECTED, markDisconnected);
  const unwatchRequests = service_interface.watchLostService(markDisconnected);
  return () => {
    application_events.removeListener(SERVICE_DISCONNECTED, markDisconnected);
    unwatchRequests();
  };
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
  watch,
  isDisconnected: () => disconnected,
  _resetForTests(): void {
    disconnected = false;
    listeners.clear();
  },
};
