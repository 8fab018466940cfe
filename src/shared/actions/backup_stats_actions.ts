import { BackupStats, BackupStatsSummary, ScanStats } from '../models/stats';
import { app_dispatcher } from '../services/app_dispatcher';
import { service_routes, type RouteReply } from '../services/service_api';
import { service_interface } from '../services/service_interface';
import { action_types } from './action_types';

// The last reply dispatched, as text: a poll that brings the same figures changes nothing.
let lastReply: string | undefined;

/** The summary with the per-destination and per-set statistics it was made from. */
async function getBackupStatsSummary(): Promise<BackupStatsSummary> {
  const reply = await service_interface.request(service_routes.backupStatsSummary);
  lastReply = JSON.stringify(reply);
  return dispatchSummary(reply);
}

/** As `getBackupStatsSummary`, for polls: the stores hear of it only when the figures changed. */
async function refreshBackupStatsSummary(): Promise<boolean> {
  const reply = await service_interface.request(service_routes.backupStatsSummary);
  const textOfReply = JSON.stringify(reply);
  if (textOfReply === lastReply) return false;
  lastReply = textOfReply;
  dispatchSummary(reply);
  return true;
}

function dispatchSummary(reply: RouteReply<typeof service_routes.backupStatsSummary>): BackupStatsSummary {
  const backupStatsSummary = new BackupStatsSummary(reply.backupStatsSummary);
  app_dispatcher.dispatch({
    actionType: action_types.BACKUP_STATS_SUMMARY,
    backupStatsSummary,
    backupStats: (reply.backupStats ?? []).map((record) => new BackupStats(record)),
    scanStats: (reply.scanStats ?? []).map((record) => new ScanStats(record)),
  });
  return backupStatsSummary;
}

export const backup_stats_actions = {
  getBackupStatsSummary,
  refreshBackupStatsSummary,
  _resetForTests(): void {
    lastReply = undefined;
  },
};
