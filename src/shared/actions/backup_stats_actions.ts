import { BackupStats, BackupStatsSummary, ScanStats } from '../models/stats';
import { service_routes } from '../services/service_api';
import { service_interface } from '../services/service_interface';
import { action_types } from './action_types';
import { reply_order } from './reply_order';

/** The summary with the per-destination and per-set statistics it was made from. */
async function getBackupStatsSummary(): Promise<BackupStatsSummary> {
  const order = reply_order.startRequest(action_types.BACKUP_STATS_SUMMARY);
  const reply = await service_interface.request(service_routes.backupStatsSummary);
  const backupStatsSummary = new BackupStatsSummary(reply.backupStatsSummary);
  order.dispatch({
    actionType: action_types.BACKUP_STATS_SUMMARY,
    backupStatsSummary,
    backupStats: (reply.backupStats ?? []).map((record) => new BackupStats(record)),
    scanStats: (reply.scanStats ?? []).map((record) => new ScanStats(record)),
  });
  return backupStatsSummary;
}

export const backup_stats_actions = { getBackupStatsSummary };
