// Shows nothing: at every render it computes the tray icon state and sends it to the shell, and
// once a second it computes and sends the state again, so that the shell hears it at least that
// often. The once-a-second round needs no render: the element it would draw never changes.
import PropTypes from 'prop-types';
import { useEffect, useRef } from 'react';
import { ipc_events } from '../../../shared_modules/constants/ipc_events';
import { shell_proxy } from '../../../shared_modules/shell/browser_shell_proxy';
import { getIconState } from './icon_state';
import { windowScheduler, type Scheduler } from './scheduler';

export const ICON_RENDER_INTERVAL_MS = 1000;

export interface ApplicationIconProps {
  isServiceConnected: boolean;
  scheduler?: Scheduler;
}

function sendIconState(isServiceConnected: boolean): void {
  shell_proxy.getWindowIpc().send(ipc_events.UPDATE_MENUBAR_ICON, { iconState: getIconState(isServiceConnected) });
}

export function ApplicationIcon({ isServiceConnected, scheduler = windowScheduler }: ApplicationIconProps) {
  const connected = useRef(isServiceConnected);
  connected.current = isServiceConnected;

  useEffect(() => {
    const timer = scheduler.setInterval(() => sendIconState(connected.current), ICON_RENDER_INTERVAL_MS);
    return () => scheduler.clearInterval(timer);
  }, [scheduler]);

  // after every render, exactly once
  useEffect(() => {
    sendIconState(isServiceConnected);
  });

  return <span className="menubar-application-icon" />;
}

ApplicationIcon.propTypes = { isServiceConnected: PropTypes.bool.isRequired, scheduler: PropTypes.object };
