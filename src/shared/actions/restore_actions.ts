/*
 * Loads the restore jobs in one request and shares the resulting models between the dispatcher and
 * the caller.
 */
import { RestoreJob } from '../models/restore_job';
import { service_routes } from '../services/service_api';
import { ask } from '../services/service_interface';
import { action_types } from './action_types';
import { reply_order } from './reply_order';

/** Fetches the restore jobs and resets `BasicRestoreJobStore` to them. */
async function getAllBasicRestoreJobs(): Promise<RestoreJob[]> {
  // Must come before the await: taken afterwards, it would rank requests by reply arrival, and a
  // late older list could replace a newer one.
  const order = reply_order.startRequest(action_types.BASIC_RESTORE_JOB_FIND_ALL);
  const reply = await ask(service_routes.restoreJobs);
  const restoreJobs = (reply.restoreJobs ?? []).map((record) => new RestoreJob(record));
  order.dispatch({ actionType: action_types.BASIC_RESTORE_JOB_FIND_ALL, restoreJobs });
  return restoreJobs;
}

export const restore_actions = { getAllBasicRestoreJobs };
