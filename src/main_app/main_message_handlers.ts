// The main window's table of pushed-message handlers: the shared default table plus the main
// window's own entries. A view that follows further pushes adds its entries here, one line each.
import { app_dispatcher } from '../shared/services/app_dispatcher';
import { action_types } from '../shared/actions/action_types';
import { ApplicationStatus } from '../shared/models/application_status';
import { default_message_handlers, layerHandlers } from '../shared/services/default_message_handlers';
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

const ignore = () => undefined;

function refetchRestoreJobs(): void {
  if (signedIn()) void restore_actions.getAllBasicRestoreJobs().catch(ignore);
}

export const main_message_handlers = layerHandlers(default_message_handlers, {
  ApplicationStatusMessage(message: PushedMessage) {
    const record = message.applicationStatus;
    if (!record || typeof record !== 'object') return;
    const applicationStatus = new ApplicationStatus(record as ApplicationStatusRecord);
    app_dispatcher.dispatch({ actionType: action_types.APPLICATION_STATUS, applicationStatus });
    main_window_state.reportApplicationStatus(record as ApplicationStatusRecord);
  },
  UserChangedMessage() {
    if (signedIn()) void account_actions.refreshUser().catch(ignore);
  },
  LogoutMessage(message: PushedMessage) {
    if (account_store.getPhase() === 'signedOut') return;
    const reason = typeof message.reason === 'string' && message.reason ? message.reason : 'unknown';
    void account_actions.signOut(reason);
  },
  AlertsChangedMessage() {
    if (signedIn()) void home_actions.getAlerts().catch(ignore);
  },
  ArchiveMaintenanceMessage() {
    if (signedIn()) void home_actions.getArchiveMaintenance().catch(ignore);
  },
  ReplaceDeviceMessage(message: PushedMessage) {
    if (signedIn()) wizard_actions.apply(message.replaceDevice);
  },
  BackupSetsChangedMessage() {
    if (signedIn()) onBackupSetsChanged();
  },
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
