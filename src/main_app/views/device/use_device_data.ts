// The device view's data: loaded when the view opens, the backup statistics polled every second
// while it shows (so the status lines and progress move), and the sets fetched again whenever the
// service says they changed. A poll that fails leaves the figures as they were; the frame's
// connection handling reports a lost service.
import { useEffect } from 'react';
import { application_actions } from '../../../shared/actions/application_actions';
import { backup_set_actions } from '../../../shared/actions/backup_set_actions';
import { backup_stats_actions } from '../../../shared/actions/backup_stats_actions';
import { computer_actions } from '../../../shared/actions/computer_actions';
import { config_actions } from '../../../shared/actions/config_actions';
import { restore_actions } from '../../../shared/actions/restore_actions';
import { useLoad, type Loaded } from '../../frame/use_load';

export const STATS_POLL_INTERVAL_MS = 1000;

const ignore = () => undefined;

function loadAll(): Promise<unknown> {
  return Promise.all([
    backup_set_actions.getAllBasicBackupSets(),
    computer_actions.getAllComputers(),
    backup_stats_actions.getBackupStatsSummary(),
    application_actions.getApplicationStatus(),
    // optional for this view: without them the lines still show
    config_actions.getServiceBackupConfig().catch(ignore),
    restore_actions.getAllBasicRestoreJobs().catch(ignore),
  ]);
}

export function useDeviceData(pollIntervalMs = STATS_POLL_INTERVAL_MS): { loadState: Loaded<unknown>['state']; reload: () => void } {
  const { loaded, reload } = useLoad(loadAll);

  useEffect(() => {
    let inFlight = false;
    const timer = setInterval(() => {
      if (inFlight || document.hidden) return;
      inFlight = true;
      void backup_stats_actions
        .getBackupStatsSummary()
        .catch(ignore)
        .finally(() => (inFlight = false));
    }, pollIntervalMs);
    return () => clearInterval(timer);
  }, [pollIntervalMs]); // the view's lifetime

  return { loadState: loaded.state, reload };
}

/** The pushed message that says the sets changed: fetch them again. */
export function onBackupSetsChanged(): Promise<unknown> {
  return backup_set_actions.getAllBasicBackupSets().catch(ignore);
}
