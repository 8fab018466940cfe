import { RestoreStats } from '../models/stats';
import { app_dispatcher } from '../services/app_dispatcher';
import { service_routes, type RestoreStatsRecord } from '../services/service_api';
import { ask } from '../services/service_interface';
import { action_types } from './action_types';
import { reply_order } from './reply_order';

function toModels(records: RestoreStatsRecord[] | RestoreStatsRecord | undefined): RestoreStats[] {
  if (!records) return [];
  return (Array.isArray(records) ? records : [records]).map((record) => new RestoreStats(record));
}

/** Brings restore statistics pushed on the event socket (one record or a list) into `StatsStore`. */
function updateStatsFromWebsocket(restoreStats: RestoreStatsRecord[] | RestoreStatsRecord | undefined): void {
  app_dispatcher.dispatch({ actionType: action_types.RESTORE_STATS_UPDATE, restoreStats: toModels(restoreStats) });
}

/** Asks the service for the statistics of every restore it knows. */
async function getRestoreStats(): Promise<RestoreStats[]> {
  const order = reply_order.startRequest(action_types.RESTORE_STATS_UPDATE);
  const reply = await ask(service_routes.restoreStats);
  const restoreStats = toModels(reply.restoreStats);
  order.dispatch({ actionType: action_types.RESTORE_STATS_UPDATE, restoreStats });
  return restoreStats;
}

export const restore_stats_actions = { updateStatsFromWebsocket, getRestoreStats };
