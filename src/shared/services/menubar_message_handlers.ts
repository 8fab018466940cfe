// The tray popup's pushed-message handlers: the default ones and those that keep its restore
// jobs and restore statistics current.
import { restore_actions } from '../actions/restore_actions';
import { restore_stats_actions } from '../actions/restore_stats_actions';
import { logger } from '../../shared_modules/logging/logger';
import { default_message_handlers, layerHandlers } from './default_message_handlers';
import { pushRefetch } from './push_refetch';
import type { PushedMessage, RestoreStatsRecord } from './service_api';

const log = logger.create('MenubarMessageHandler');

// The actions fetch and update on their own; a failed fetch leaves the stores as they were.
const refetchRestoreJobs = pushRefetch(() => restore_actions.getAllBasicRestoreJobs());

// A malformed message is dropped; it is said once per message name, as the service repeats them.
const complainedOf = new Set<string>();

function complainOnce(message: PushedMessage): void {
  if (complainedOf.has(message.name)) return;
  complainedOf.add(message.name);
  log.warn(`Ignoring ${message.name} without restore statistics in a form it can use`);
}

function isStatsRecord(value: unknown): value is RestoreStatsRecord {
  return typeof value === 'object' && value !== null && typeof (value as { restoreId?: unknown }).restoreId === 'string';
}

/** The message's restore statistics that can be used; none when the member is missing or of the wrong form. */
function restoreStatsOf(message: PushedMessage): RestoreStatsRecord[] | undefined {
  const value = message.restoreStats;
  const list = Array.isArray(value) ? value : [value];
  const usable = list.filter(isStatsRecord);
  if (usable.length === 0) {
    complainOnce(message);
    return undefined;
  }
  return usable;
}

function updateStats(message: PushedMessage): void {
  const stats = restoreStatsOf(message);
  if (stats) restore_stats_actions.updateStatsFromWebsocket(stats);
}

export const menubar_message_handlers = layerHandlers(default_message_handlers, {
  RestoreJobsResponseMessage() {
    refetchRestoreJobs();
  },
  RestoreStartedMessage() {
    refetchRestoreJobs();
  },
  RestoreStatsMessage(message) {
    updateStats(message);
  },
  RestoreStoppedMessage(message) {
    refetchRestoreJobs();
    updateStats(message);
  },
});

export function _resetComplaintsForTests(): void {
  complainedOf.clear();
}
