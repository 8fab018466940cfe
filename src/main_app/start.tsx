// Starts the main window's page: the application-state fields the shell keeps from an earlier
// window are reset, then the service's address, the texts and the event socket are set up side
// by side, and the frame is drawn as soon as the texts are there (the sign-in view needs nothing
// else). The connection and its handlers follow without holding the first paint back.
import { useLayoutEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { application_actions } from '../shared/actions/application_actions';
import { entry_interface } from '../shared/services/entry_interface';
import { event_interface } from '../shared/services/event_interface';
import { isConnectionFailure, service_interface } from '../shared/services/service_interface';
import { DEFAULT_KEEPALIVE_INTERVAL } from '../shared/utils/window_initialization_utils';
import { logger } from '../shared_modules/logging/logger';
import { account_actions } from './actions/account_actions';
import { home_actions } from './actions/home_actions';
import { MainApp } from './app';
import { main_connection } from './frame/connection';
import { main_locale } from './frame/locale';
import { loadSignedInParts } from './frame/signed_in_parts';
import { main_message_handlers } from './main_message_handlers';
import { main_window_state } from './main_window_state';
import { account_store } from './stores/account_store';

const log = logger.create('MainApp');

function connectService(): boolean {
  const address = entry_interface.getServiceAddress();
  if (!address) {
    log.error('Cannot connect to service: no service address');
    return false;
  }
  service_interface.init(address);
  return true;
}

async function openEventSocket(): Promise<void> {
  for (const [name, handler] of Object.entries(main_message_handlers)) event_interface.registerMessageHandler(name, handler);
  await event_interface.init({ keepAliveInterval: DEFAULT_KEEPALIVE_INTERVAL });
}

/** After the shell has the service again: new address, new socket, the signed-in data afresh. */
async function reconnect(): Promise<void> {
  if (!connectService()) return;
  try {
    await openEventSocket();
  } catch (error) {
    log.warn('The event socket did not open again', error instanceof Error ? error.message : error);
    main_connection.markDisconnected();
    return;
  }
  main_connection.markConnected();
  const phase = account_store.getPhase();
  if (phase === 'signedOut') {
    await account_actions.getLoginOptions().catch(() => undefined);
    return;
  }
  try {
    await account_actions.refreshUser();
  } catch (error) {
    // gone again: the overlay stays until the shell has the service back
    if (isConnectionFailure(error)) return;
    // a service that restarted has forgotten the session
    await account_actions.signOut('unknown');
    return;
  }
  if (phase === 'signedIn') await home_actions.loadSignedInData();
}

/**
 * Runs `step` once the first frame is painted, after the tasks the frame's own callbacks left
 * (the views' paint marks among them): the shell calls that follow hold the page for a while.
 */
function afterFirstPaint(step: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(step, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(() => setTimeout(step, 0), 0));
}

export interface MainAppConnection {
  /** The sign-in options have answered (or failed). */
  loginOptions: Promise<void>;
  /** The event socket has opened (or failed, which lays the overlay). */
  socket: Promise<void>;
}

/** The texts of the shell's language (the menus speak it too); all the first paint needs. */
export const loadTexts = main_locale.showShellLocale;

/**
 * The shell's side of the start: the fields an earlier main window left are cleared, the
 * service's address is taken, the sign-in options are asked for and the event socket opened.
 */
export function connectMainApp(): MainAppConnection {
  main_window_state.resetAtStart();
  main_connection.watch();
  application_actions.setReloadHandler(() => void reconnect());
  if (!connectService()) {
    main_connection.markDisconnected();
    return { loginOptions: Promise.resolve(), socket: Promise.resolve() };
  }
  const loginOptions = account_actions.getLoginOptions().catch(() => undefined);
  const socket = openEventSocket().catch((error: unknown) => {
    log.warn('The event socket did not open', error instanceof Error ? error.message : error);
    main_connection.markDisconnected();
  });
  return { loginOptions, socket };
}

export const main_app_reconnect = reconnect;
/**
 * Runs the page. A call to the shell waits for the shell's event loop, which is busy for a while
 * as it shows the new window; so the sign-in view is drawn first, from the texts alone, and the
 * shell is called once it is painted, while the signed-in views' bundle is read. Until then
 * nobody is signed in, and the menus offer no navigation either way. `texts` is the load of the
 * texts when the page script has asked for them already.
 */
export async function startMainApp(element: HTMLElement | null = document.getElementById('app'), texts = loadTexts()): Promise<void> {
  await texts;
  if (element) {
    await new Promise<void>((resolve) =>
      createRoot(element).render(
        <Committed onCommitted={() => afterFirstPaint(resolve)}>
          <MainApp onReconnect={() => void reconnect()} />
        </Committed>,
      ),
    );
  } else {
    await new Promise<void>((resolve) => afterFirstPaint(resolve));
  }
  // read beside the shell calls, which wait for the shell while the bundle is read from disk
  void loadSignedInParts().catch(() => undefined);
  await connectMainApp().loginOptions;
}

/**
 * Says when the first rendering is in the document: the wait for its frame starts only then (a
 * frame may come between the asking and the rendering), after the views' own waits for it.
 */
function Committed({ children, onCommitted }: { children: ReactNode; onCommitted: () => void }) {
  useLayoutEffect(() => onCommitted(), []);
  return children;
}
