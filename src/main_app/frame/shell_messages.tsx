// The messages the shell sends the main window, and what the window does with each:
// - "transition-to": routes to the path, when it is a route of the window and the user may
//   navigate (signed in); any other path leaves the view in place;
// - "open-preferences": opens the Preferences dialog; while signed out the request waits and the
//   dialog opens once the user has signed in;
// - "open-restore-queue": shows the downloads of restored files;
// - SHELL_LOGIN_EVENT: a sign-in dialog per request, whatever the window shows, one at a time in
//   the order they came (login_event_queue.ts);
// - SERVICE_CONNECTION_ESTABLISHED while the window is connected: its data is loaded again (while
//   disconnected the overlay's own connection view does that through `reload`);
// - PAUSE_SERVICE_COMMAND, RESUME_SERVICE_COMMAND: the service is asked by exactly one window
//   (the shared pause actions decide which); the outcome shows through the stores.
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { pause_actions } from '../../shared/actions/pause_actions';
import { ipc_events } from '../../shared_modules/constants/ipc_events';
import { logger } from '../../shared_modules/logging/logger';
import { shell_proxy } from '../../shared_modules/shell/browser_shell_proxy';
import type { IpcRendererListener } from '../../platform/contract';
import { isDialogOpen, openDialog } from '../dialogs/dialog_stack';
import { login_event_queue } from '../dialogs/login_event_queue';
import { RESTORE_QUEUE_PATH } from '../route_paths';
import { account_store } from '../stores/account_store';
import { main_connection } from './connection';
import { loadedSignedInParts, loadSignedInParts, type SignedInParts } from './signed_in_parts';

export const TRANSITION_TO = 'transition-to';
export const OPEN_PREFERENCES = 'open-preferences';
export const OPEN_RESTORE_QUEUE = 'open-restore-queue';

const log = logger.create('MainShellMessages');

let preferencesWaiting = false;

/** Opens the Preferences dialog now, or once the user has signed in. */
export function requestPreferences(): void {
  if (account_store.getPhase() !== 'signedIn') {
    preferencesWaiting = true;
    return;
  }
  preferencesWaiting = false;
  if (!isDialogOpen('preferences')) openDialog('preferences', undefined);
}

/** After sign-in: a Preferences request that came while signed out. */
export function takeWaitingPreferences(): boolean {
  const waiting = preferencesWaiting;
  preferencesWaiting = false;
  return waiting;
}

export interface ShellMessagesProps {
  /** Loads the window's data again after the shell has re-established the connection. */
  onConnectionEstablished: () => void;
}

export function ShellMessages({ onConnectionEstablished }: ShellMessagesProps) {
  const navigate = useNavigate();
  const latest = useRef({ navigate, onConnectionEstablished });
  latest.current = { navigate, onConnectionEstablished };

  useEffect(() => {
    const ipc = shell_proxy.getWindowIpc();
    const go = (path: string) => void latest.current.navigate(path);
    const listeners: [string, IpcRendererListener][] = [
      [
        TRANSITION_TO,
        (_event, path: unknown) => {
          if (account_store.getPhase() !== 'signedIn') return;
          const route = ({ findRoute }: SignedInParts) => {
            if (!findRoute(path)) {
              log.warn('Ignoring a route the window does not know:', String(path));
              return;
            }
            go(path as string);
          };
          // the route table comes with the signed-in views, mostly there long before anyone signs in
          const parts = loadedSignedInParts();
          if (parts) route(parts);
          else void loadSignedInParts().then(route, () => undefined);
        },
      ],
      [OPEN_PREFERENCES, () => requestPreferences()],
      [
        OPEN_RESTORE_QUEUE,
        () => {
          if (account_store.getPhase() === 'signedIn') go(RESTORE_QUEUE_PATH);
        },
      ],
      [
        ipc_events.SHELL_LOGIN_EVENT,
        (_event, url: unknown) => {
          login_event_queue.show(typeof url === 'string' ? url : '');
        },
      ],
      [
        ipc_events.SERVICE_CONNECTION_ESTABLISHED,
        () => {
          if (!main_connection.isDisconnected()) latest.current.onConnectionEstablished();
        },
      ],
      // The tray popup asks the service when one is there to ask; otherwise this window does. A
      // lost service has laid the overlay through the request itself.
      [
        ipc_events.PAUSE_SERVICE_COMMAND,
        (_event, payload: unknown) => {
          void pause_actions.handlePauseServiceCommand('main', payload).catch(() => undefined);
        },
      ],
      [
        ipc_events.RESUME_SERVICE_COMMAND,
        () => {
          void pause_actions.handleResumeServiceCommand('main').catch(() => undefined);
        },
      ],
    ];
    for (const [channel, listener] of listeners) ipc.on(channel, listener);
    return () => {
      for (const [channel, listener] of listeners) ipc.removeListener(channel, listener);
    };
  }, []);

  return null;
}

export const shell_messages = {
  requestPreferences,
  takeWaitingPreferences,
  _resetForTests(): void {
    preferencesWaiting = false;
    login_event_queue._resetForTests();
  },
};
