// Shows nothing: at every render it computes the tray icon state and sends it to the shell, and it
// renders itself once a second so that the shell hears the state at least that often.
import PropTypes from 'prop-types';
import { useEffect, useReducer } from 'react';
import { ipc_events } from '../../../shared_modules/constants/ipc_events';
import { shell_proxy } from '../../../shared_modules/shell/browser_shell_proxy';
import { getIconState } from './icon_state';
import { windowScheduler, type Scheduler } from './scheduler';

export const ICON_RENDER_INTERVAL_MS = 1000;

export interface ApplicationIconProps {
  isServiceConnected: boolean;
  scheduler?: Scheduler;
}

export function ApplicationIcon({ isServiceConnected, scheduler = windowScheduler }: ApplicationIconProps) {
  const [, forceRender] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    const timer = scheduler.setInterval(forceRender, ICON_RENDER_INTERVAL_MS);
    return () => scheduler.clearInterval(timer);
  }, [scheduler]);

  // after every render, exactly once
  useEffect(() => {
    shell_proxy.getWindowIpc().send(ipc_events.UPDATE_MENUBAR_ICON, { iconState: getIconState(isServiceConnected) });
  });

  return <span className="menubar-application-icon" />;
}

ApplicationIcon.propTypes = { isServiceConnected: PropTypes.bool.isRequired, scheduler: PropTypes.object };
