// The main window's table of pushed-message handlers: the shared default table plus the main
// window's own entries. A view that follows further pushes adds its entries here, one line each.
import { app_dispatcher } from '../shared/services/app_dispatcher';
import { action_types } from '../shared/actions/action_types';
import { ApplicationStatus } from '../shared/models/application_status';
import { default_message_handlers, layerHandlers } from '../shared/services/default_message_handlers';
import { pushRefetch } from '../shared/services/push_refetch';
import type { ApplicationStatusRecord, PushedMessage } from '../shared/services/service_api';
import { account_actions } from './actions/account_actions';
import { home_actions } from './actions/home_actions';
import { main_window_state } from './main_window_state';
import { wizard_actions } from './views/replace_device/wizard_actions';
import { account_store } from './stores/account_store';
import { restore_actions } from '../shared/actions/restore_actions';
import { restore_stats_batch } from './views/downloads/restore_push_batch';
import { onBackupSetsChanged } from './views/device/use_device_data';

function signedIn(): boolean {
  return account_store.getPhase() === 'signedIn';
}

// Each refetch a push asks for runs once at a time, with at most one more waiting (push_refetch.ts).
const refetchRestoreJobs = pushRefetch(() => (signedIn() ? restore_actions.getAllBasicRestoreJobs() : undefined));
const refreshUser = pushRefetch(() => (signedIn() ? account_actions.refreshUser() : undefined));
const refetchAlerts = pushRefetch(() => (signedIn() ? home_actions.getAlerts() : undefined));
const refetchArchiveMaintenance = pushRefetch(() => (signedIn() ? home_actions.getArchiveMaintenance() : undefined));
const refetchBackupSets = pushRefetch(() => (signedIn() ? onBackupSetsChanged() : undefined));

export const main_message_handlers = layerHandlers(default_message_handlers, {
  ApplicationStatusMessage(message: PushedMessage) {
    const record = message.applicationStatus;
    if (!record || typeof record !== 'object') return;
    const applicationStatus = new ApplicationStatus(record as ApplicationStatusRecord);
    app_dispatcher.dispatch({ actionType: action_types.APPLICATION_STATUS, applicationStatus });
    main_window_state.reportApplicationStatus(record as ApplicationStatusRecord);
  },
  UserChangedMessage: refreshUser,
  LogoutMessage(message: PushedMessage) {
    if (account_store.getPhase() === 'signedOut') return;
    const reason = typeof message.reason === 'string' && message.reason ? message.reason : 'unknown';
    void account_actions.signOut(reason);
  },
  AlertsChangedMessage: refetchAlerts,
  ArchiveMaintenanceMessage: refetchArchiveMaintenance,
  ReplaceDeviceMessage(message: PushedMessage) {
    if (signedIn()) wizard_actions.apply(message.replaceDevice);
  },
  BackupSetsChangedMessage: refetchBackupSets,
  // the restore jobs and their progress, for the downloads list and the device view
  RestoreJobsResponseMessage: refetchRestoreJobs,
  RestoreStartedMessage: refetchRestoreJobs,
  RestoreStatsMessage(message: PushedMessage) {
    restore_stats_batch.add(message.restoreStats);
  },
  RestoreStoppedMessage(message: PushedMessage) {
    refetchRestoreJobs();
    restore_stats_batch.add(message.restoreStats);
    restore_stats_batch.flush();
  },
});
