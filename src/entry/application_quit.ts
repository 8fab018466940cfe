// The orderly quit: the service hears that the client exits (unless it runs on another
// computer), and the process ends once it has answered, failed to, or the grace has passed.
import type { CancellableEvent } from '../platform/contract';
import { log_container } from '../shared_modules/logging/log_container';
import { shell_proxy } from '../shared_modules/shell/shell_proxy';
import { application_state } from './application_state';
import { service_requester } from './service_requester';

export const EXIT_GRACE_MS = 5000;

export interface Clock {
  setTimeout(fn: () => void, ms: number): unknown;
}

const systemClock: Clock = { setTimeout: (fn, ms) => setTimeout(fn, ms) };
let clock: Clock = systemClock;

function logger() {
  return log_container.get('App');
}

function quit(event?: CancellableEvent): void {
  if (application_state.getState().quitting) {
    // A quit under way with the exit notice ends the process once the service has heard of it
    // (or the grace has passed); the last window closing meanwhile must not end it sooner.
    if (!application_state.getState().isRemote && event && typeof event.preventDefault === 'function') event.preventDefault();
    return;
  }
  application_state.setState({ quitting: true });
  const app = shell_proxy.getApp();
  if (application_state.getState().isRemote) {
    app.quit();
    return;
  }
  if (event && typeof event.preventDefault === 'function') event.preventDefault();
  logger().info('Sending exiting message to service');
  clock.setTimeout(() => {
    logger().info('Timed out while waiting for a quit confirmation. Quitting.');
    app.quit();
  }, EXIT_GRACE_MS);
  service_requester.sendExitingMessage().then(
    () => {
      logger().info('Sent exiting message to service. Quitting');
      app.quit();
    },
    (error: unknown) => {
      logger().error('Error sending exiting message:', (error as { message?: unknown } | undefined)?.message);
      app.quit();
    },
  );
}

export const application_quit = {
  quit,
  /** Tests: the clock of the exit grace. */
  _setClockForTests(next: Clock | undefined): void {
    clock = next ?? systemClock;
  },
};
