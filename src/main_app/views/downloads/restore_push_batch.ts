// Restore statistics arrive as fast as the service writes files; the downloads list needs them at
// most once a frame. Pushes are gathered, the newest per restore kept, and handed to the stores in
// one action per animation frame.
import { restore_stats_actions } from '../../../shared/actions/restore_stats_actions';
import type { RestoreStatsRecord } from '../../../shared/services/service_api';

export type FrameScheduler = (callback: () => void) => void;

export function createRestoreStatsBatch(
  apply: (records: RestoreStatsRecord[]) => void = (records) => restore_stats_actions.updateStatsFromWebsocket(records),
  schedule: FrameScheduler = (callback) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
    else setTimeout(callback, 16);
  },
) {
  let pending = new Map<string, RestoreStatsRecord>();
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    const records = [...pending.values()];
    pending = new Map();
    if (records.length > 0) apply(records);
  };
  return {
    add(value: unknown): void {
      const records = Array.isArray(value) ? value : value ? [value] : [];
      for (const record of records as RestoreStatsRecord[]) {
        if (!record || typeof record !== 'object' || typeof record.restoreId !== 'string') continue;
        pending.set(record.restoreId, record);
      }
      if (!scheduled && pending.size > 0) {
        scheduled = true;
        schedule(flush);
      }
    },
    /** Hands over what is gathered now (a job that stopped is shown at once). */
    flush,
  };
}

export const restore_stats_batch = createRestoreStatsBatch();
