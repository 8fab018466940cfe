// Screen-wide announcements that do not come from the service's data: so far only that the
// screen has lost the service (its event socket closed).
import { EventEmitter } from '../utils/event_emitter';

export const SERVICE_DISCONNECTED = 'SERVICE_DISCONNECTED';

export type ApplicationEventName = typeof SERVICE_DISCONNECTED;

const emitter = new EventEmitter();

export const application_events = {
  SERVICE_DISCONNECTED,
  on(event: ApplicationEventName, listener: () => void): void {
    emitter.on(event, listener);
  },
  removeListener(event: ApplicationEventName, listener: () => void): void {
    emitter.removeListener(event, listener);
  },
  emit(event: ApplicationEventName): void {
    emitter.emit(event);
  },
  listenerCount(event: ApplicationEventName): number {
    return emitter.listenerCount(event);
  },
  _resetForTests(): void {
    emitter.removeAllListeners();
  },
};
