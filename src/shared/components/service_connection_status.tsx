// Stands in for a screen's content while the screen has no working service connection, and
// follows the shell's connection messages until the connection is back.
import PropTypes from 'prop-types';
import { useEffect, useState } from 'react';
import { ipc_events } from '../../shared_modules/constants/ipc_events';
import { text } from '../../shared_modules/localization/text';
import { shell_proxy } from '../../shared_modules/shell/browser_shell_proxy';
import { application_actions } from '../actions/application_actions';
import { status_icon_state_constants } from '../constants/status_icon_state_constants';
import { HELP_URL } from '../constants/urls';
import { shell_interface } from '../services/shell_interface';
import { ActionLink } from './action_link';
import { CenteredStatusMessage } from './centered_status_message';

export interface ServiceConnectionStatusProps {
  connecting?: boolean;
}

/**
 * With either flag set the view shows progress; with both false it shows the disconnected message.
 * Both can be true at once, and then the setup text wins.
 */
interface ConnectionFlags {
  waitForSetup: boolean;
  waitForStartup: boolean;
}

export function ServiceConnectionStatus({ connecting = false }: ServiceConnectionStatusProps) {
  // `connecting` counts only when the view is created.
  const [flags, setFlags] = useState<ConnectionFlags>(() => ({ waitForSetup: false, waitForStartup: connecting }));

  // Subscribes once per mount. The empty dependency list is sound because no listener reads
  // `flags` from its closure: they set fixed values or use the updater's `current`.
  useEffect(() => {
    const onConnectionTimeout = () => setFlags({ waitForSetup: false, waitForStartup: false });
    const onWaitForSetup = () => setFlags({ waitForSetup: true, waitForStartup: false });
    const onWaitForStartup = () => setFlags({ waitForSetup: false, waitForStartup: true });
    // Keeps `waitForSetup` as it was. After a timeout both flags are false, so this brings the
    // progress view back; during setup both become true and the setup text stays.
    const onConnectionInitializing = () => setFlags((current) => ({ ...current, waitForStartup: true }));
    // Sets no flag, so the view keeps its last message until the reload takes effect.
    const onConnectionEstablished = () => application_actions.reload();
    // One table serves both subscribing and unsubscribing. Removal needs the very same function
    // objects, so an inline listener added outside the table would outlive the view.
    const listeners = [
      [ipc_events.SERVICE_CONNECTION_TIMEOUT, onConnectionTimeout],
      [ipc_events.SERVICE_CONNECTION_WAIT_FOR_SETUP, onWaitForSetup],
      [ipc_events.SERVICE_CONNECTION_WAIT_FOR_STARTUP, onWaitForStartup],
      [ipc_events.SERVICE_CONNECTION_INITIALIZING, onConnectionInitializing],
      [ipc_events.SERVICE_CONNECTION_ESTABLISHED, onConnectionEstablished],
    ] as const;
    // Held in a constant so that the cleanup removes the listeners from the object they were added
    // to.
    const ipc = shell_proxy.getWindowIpc();
    for (const [channel, listener] of listeners) ipc.on(channel, listener);
    return () => {
      for (const [channel, listener] of listeners) ipc.removeListener(channel, listener);
    };
  }, []);

  if (flags.waitForSetup || flags.waitForStartup) {
    return (
      <CenteredStatusMessage iconState={status_icon_state_constants.BLUE_IN_PROGRESS} data-test="app-loading-overlay">
        {text.get(flags.waitForSetup ? 'ServiceNotConnected_waitForSetup' : 'ServiceNotConnected_waitForStartup')}
      </CenteredStatusMessage>
    );
  }
  // Reached after a timeout, and also on the first render when `connecting` was not set, before
  // any message has arrived.
  return (
    <CenteredStatusMessage iconState={status_icon_state_constants.GREY_DISCONNECTED}>
      {text.get('ServiceNotConnected_messageLine1')}
      <p />
      <ActionLink data-test="troubleshooting-guide" do={() => shell_interface.openExternalUrl(HELP_URL)}>
        {text.get('ServiceNotConnected_messageLine2')}
      </ActionLink>
    </CenteredStatusMessage>
  );
}

ServiceConnectionStatus.propTypes = {
  connecting: PropTypes.bool,
};
