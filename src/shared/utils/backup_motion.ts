// Whether the service is moving a backup on (a transfer or a scan under way): the screens that
// follow the figures by asking for them look more often then, since the service pushes none.
import { StatsStore } from '../stores/stats_store';

export function isAnyBackupMoving(): boolean {
  const state = StatsStore.getState();
  return (
    Object.values(state.backupStats ?? {}).some((stats) => stats.isBackingUp()) ||
    Object.keys(state.scanningSets ?? {}).length > 0
  );
}
