import { BackupStats, BackupStatsSummary, ScanStats } from '../models/stats';
import { service_routes, type RouteReply } from '../services/service_api';
import { ask } from '../services/service_interface';
import { action_types } from './action_types';
import { reply_order, type OrderedReply } from './reply_order';

// The last reply dispatched, as text: a poll that brings the same figures changes nothing.
let lastReply: string | undefined;

/** The summary with the per-destination and per-set statistics it was made from. */
async function getBackupStatsSummary(): Promise<BackupStatsSummary> {
  const order = reply_order.startRequest(action_types.BACKUP_STATS_SUMMARY);
  const reply = await ask(service_routes.backupStatsSummary);
  return dispatchSummary(order, reply);
}

/** As `getBackupStatsSummary`, for polls: the stores hear of it only when the figures changed. */
async function refreshBackupStatsSummary(): Promise<boolean> {
  const order = reply_order.startRequest(action_types.BACKUP_STATS_SUMMARY);
  const reply = await ask(service_routes.backupStatsSummary);
  if (JSON.stringify(reply) === lastReply) return false;
  dispatchSummary(order, reply);
  return true;
}

function dispatchSummary(order: OrderedReply, reply: RouteReply<typeof service_routes.backupStatsSummary>): BackupStatsSummary {
  const backupStatsSummary = new BackupStatsSummary(reply.backupStatsSummary);
  const applied = order.dispatch({
    actionType: action_types.BACKUP_STATS_SUMMARY,
    backupStatsSummary,
    backupStats: (reply.backupStats ?? []).map((record) => new BackupStats(record)),
    scanStats: (reply.scanStats ?? []).map((record) => new ScanStats(record)),
    backupSetStats: (Array.isArray(reply.backupSetStats) ? reply.backupSetStats : [])
      .filter((record) => record && typeof record === 'object')
      .map((record) => new BackupStats(record)),
  });
  if (applied) lastReply = JSON.stringify(reply);
  return backupStatsSummary;
}

export const backup_stats_actions = {
  getBackupStatsSummary,
  refreshBackupStatsSummary,
  _resetForTests(): void {
    lastReply = undefined;
  },
};
