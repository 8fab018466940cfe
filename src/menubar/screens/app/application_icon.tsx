// Shows nothing: at every render, and once a second, it brings the shell the tray icon state. The
// state follows the stores alone, so it is worked out again only once a store has changed (or the
// connection has): the second's send repeats the state last worked out, and a change still
// reaches the shell within that second, also while the popup is hidden and draws nothing.
import PropTypes from 'prop-types';
import { useEffect, useRef } from 'react';
import type { MenubarIconState } from '../../../shared/constants/menubar_icon_states';
import { application_store } from '../../../shared/stores/application_store';
import { BasicBackupSetStore } from '../../../shared/stores/basic_backup_set_store';
import { BasicRestoreJobStore } from '../../../shared/stores/basic_restore_job_store';
import { computer_store } from '../../../shared/stores/computer_store';
import { config_store } from '../../../shared/stores/config_store';
import { StatsStore } from '../../../shared/stores/stats_store';
import { ipc_events } from '../../../shared_modules/constants/ipc_events';
import { shell_proxy } from '../../../shared_modules/shell/browser_shell_proxy';
import { getIconState } from './icon_state';
import { windowScheduler, type Scheduler } from './scheduler';

export const ICON_RENDER_INTERVAL_MS = 1000;

/** Every store the tray icon state is computed from. */
const ICON_STATE_STORES = [application_store, BasicBackupSetStore, BasicRestoreJobStore, computer_store, config_store, StatsStore];

export interface IconReporter {
  /** Something the state is computed from may have changed. */
  storesChanged(): void;
  /** Brings the shell the state for this connection. */
  report(isServiceConnected: boolean): void;
}

export function createIconReporter(
  send: (iconState: MenubarIconState) => void = (iconState) => shell_proxy.getWindowIpc().send(ipc_events.UPDATE_MENUBAR_ICON, { iconState }),
  compute: (isServiceConnected: boolean) => MenubarIconState = getIconState,
): IconReporter {
  let computed: { iconState: MenubarIconState; isServiceConnected: boolean } | undefined;
  return {
    storesChanged() {
      computed = undefined;
    },
    report(isServiceConnected) {
      if (computed?.isServiceConnected !== isServiceConnected) computed = { iconState: compute(isServiceConnected), isServiceConnected };
      send(computed.iconState);
    },
  };
}

export interface ApplicationIconProps {
  isServiceConnected: boolean;
  scheduler?: Scheduler;
}

export function ApplicationIcon({ isServiceConnected, scheduler = windowScheduler }: ApplicationIconProps) {
  const connected = useRef(isServiceConnected);
  connected.current = isServiceConnected;
  const reporter = useRef<IconReporter>();
  reporter.current ??= createIconReporter();

  useEffect(() => {
    const icon = reporter.current!;
    // heard before the first state is worked out: no change can slip between the two
    const changed = () => icon.storesChanged();
    for (const store of ICON_STATE_STORES) store.addChangeListener(changed);
    const timer = scheduler.setInterval(() => icon.report(connected.current), ICON_RENDER_INTERVAL_MS);
    return () => {
      scheduler.clearInterval(timer);
      for (const store of ICON_STATE_STORES) store.removeChangeListener(changed);
    };
  }, [scheduler]);

  // after every render
  useEffect(() => {
    reporter.current!.report(isServiceConnected);
  });

  return <span className="menubar-application-icon" />;
}

ApplicationIcon.propTypes = { isServiceConnected: PropTypes.bool.isRequired, scheduler: PropTypes.object };
