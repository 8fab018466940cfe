// The restore jobs as the tray popup knows them, by restore id, and whether any is running.
import { action_types } from '../actions/action_types';
import type { RestoreJob } from '../models/restore_job';
import { app_dispatcher } from '../services/app_dispatcher';
import { computer_store } from './computer_store';
import { createStore } from './create_store';
import { StatsStore } from './stats_store';

function isRunning(job: RestoreJob): boolean {
  return Boolean(StatsStore.getRestoreStats(job.getRestoreId())?.isRestoring());
}

export const BasicRestoreJobStore = createStore({} as Record<string, RestoreJob>, {
  /** A job runs while its restore statistics say so; local restores count only when asked. */
  isRestoreRunning(includeLocal = false): boolean {
    return Object.values(this.getState()).some((job) => (includeLocal || !job.isLocalRestore()) && isRunning(job));
  },
  /** Some running job restores to a known computer whose archive is not of the V3 format. */
  isV1RestoreRunning(): boolean {
    const computers = Object.values(computer_store.getState());
    return Object.values(this.getState()).some((job) => {
      if (!isRunning(job)) return false;
      const target = computers.find((computer) => computer.getGuid() === job.getTargetId());
      return target !== undefined && !target.isV3Archive();
    });
  },
});

BasicRestoreJobStore.dispatchToken = app_dispatcher.register((payload) => {
  if (payload.actionType !== action_types.BASIC_RESTORE_JOB_FIND_ALL) return;
  BasicRestoreJobStore.clearState(false);
  for (const job of (payload.restoreJobs as RestoreJob[] | undefined) ?? []) {
    BasicRestoreJobStore.set(job.getRestoreId(), job);
  }
  BasicRestoreJobStore.emitChange();
});
