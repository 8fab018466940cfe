// The data of the signed-in views: fetched together after sign-in and after a reconnect, and
// again in part when the service pushes a change.
import { application_actions } from '../../shared/actions/application_actions';
import { backup_set_actions } from '../../shared/actions/backup_set_actions';
import { backup_stats_actions } from '../../shared/actions/backup_stats_actions';
import { pause_actions } from '../../shared/actions/pause_actions';
import { computer_actions } from '../../shared/actions/computer_actions';
import { replace_device_actions } from '../../shared/actions/replace_device_actions';
import { service_routes, type ArchiveMaintenanceRecord, type ServiceAlertRecord } from '../../shared/services/service_api';
import { ask } from '../../shared/services/service_interface';
import { logger } from '../../shared_modules/logging/logger';
import { main_window_state } from '../main_window_state';
import { home_store } from '../stores/home_store';

const log = logger.create('HomeActions');

function recordsOf<T extends object>(list: unknown, required: keyof T): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((item): item is T => Boolean(item) && typeof item === 'object' && typeof (item as T)[required] === 'string');
}

async function getAlerts(): Promise<void> {
  const reply = await ask(service_routes.alerts);
  home_store.setState({ alerts: recordsOf<ServiceAlertRecord>(reply.alerts, 'type') });
}

async function getArchiveMaintenance(): Promise<void> {
  const reply = await ask(service_routes.archiveMaintenance);
  home_store.setState({ archiveMaintenance: recordsOf<ArchiveMaintenanceRecord>(reply.archiveMaintenance, 'targetGuid') });
}

async function getApplicationStatus(): Promise<void> {
  const status = await application_actions.getApplicationStatus();
  main_window_state.reportApplicationStatus(status.toJSON());
}

async function retryPatch(): Promise<void> {
  await ask(service_routes.retryPatch, {});
  await getAlerts();
}

/** Ends a pause from the home view's paused alert. */
async function resume(): Promise<void> {
  await pause_actions.resumeService();
}

/** The latest load of the signed-in data: every sign-in starts one before it shows a view. */
let latestLoad: Promise<void> | undefined;

/**
 * Everything the signed-in views start from, in parallel; each part fills its store when it
 * answers. `status` asks for the application status (by default the plain read, reported to the
 * shell; a sign-in passes its own, which decides what the sign-in shows next).
 */
function loadSignedInData({ status = getApplicationStatus }: { status?: () => Promise<unknown> } = {}): Promise<void> {
  latestLoad = loadEach(status);
  return latestLoad;
}

/**
 * The latest load of the signed-in data, under way or done: what a sign-in's first view wants to
 * know afresh (the device replacement, this device) comes with it, so it need not ask again.
 */
function latestSignedInData(): Promise<void> | undefined {
  return latestLoad;
}

async function loadEach(status: () => Promise<unknown>): Promise<void> {
  // home needs this device and the status before anything else: they are asked first, so that
  // they take the connections already open
  const parts: [string, () => Promise<unknown>][] = [
    ['computers', computer_actions.getAllComputers],
    ['application status', status],
    ['backup sets', backup_set_actions.getAllBasicBackupSets],
    ['backup statistics', backup_stats_actions.getBackupStatsSummary],
    ['device replacement', replace_device_actions.getReplaceDevice],
    ['alerts', getAlerts],
    ['archive maintenance', getArchiveMaintenance],
  ];
  const results = await Promise.allSettled(parts.map(([, load]) => load()));
  results.forEach((result, index) => {
    if (result.status === 'rejected') {
      const reason = result.reason instanceof Error ? result.reason.message : String(result.reason);
      log.warn(`Unable to load the ${parts[index]![0]}:`, reason);
    }
  });
  home_store.setState({ loaded: true });
}

export const home_actions = { getAlerts, getArchiveMaintenance, getApplicationStatus, retryPatch, resume, loadSignedInData, latestSignedInData };
