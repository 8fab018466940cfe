import { RestoreJob } from '../models/restore_job';
import { app_dispatcher } from '../services/app_dispatcher';
import { service_routes } from '../services/service_api';
import { service_interface } from '../services/service_interface';
import { action_types } from './action_types';

/** Fetches the restore jobs and resets `BasicRestoreJobStore` to them. */
async function getAllBasicRestoreJobs(): Promise<RestoreJob[]> {
  const reply = await service_interface.request(service_routes.restoreJobs);
  const restoreJobs = (reply.restoreJobs ?? []).map((record) => new RestoreJob(record));
  app_dispatcher.dispatch({ actionType: action_types.BASIC_RESTORE_JOB_FIND_ALL, restoreJobs });
  return restoreJobs;
}

export const restore_actions = { getAllBasicRestoreJobs };
