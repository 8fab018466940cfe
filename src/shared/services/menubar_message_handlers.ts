// The tray popup's pushed-message handlers: the default ones and those that keep its restore
// jobs and restore statistics current.
import { restore_actions } from '../actions/restore_actions';
import { restore_stats_actions } from '../actions/restore_stats_actions';
import { default_message_handlers, layerHandlers } from './default_message_handlers';
import type { RestoreStatsRecord } from './service_api';

// The actions fetch and update on their own; a failed fetch leaves the stores as they were.
function refetchRestoreJobs(): void {
  void restore_actions.getAllBasicRestoreJobs().catch(() => undefined);
}

export const menubar_message_handlers = layerHandlers(default_message_handlers, {
  RestoreJobsResponseMessage() {
    refetchRestoreJobs();
  },
  RestoreStartedMessage() {
    refetchRestoreJobs();
  },
  RestoreStatsMessage(message) {
    restore_stats_actions.updateStatsFromWebsocket(message.restoreStats as RestoreStatsRecord[] | undefined);
  },
  RestoreStoppedMessage(message) {
    refetchRestoreJobs();
    restore_stats_actions.updateStatsFromWebsocket(message.restoreStats as RestoreStatsRecord[] | undefined);
  },
});
