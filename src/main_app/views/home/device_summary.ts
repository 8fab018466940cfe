// This device's line on the home view, worked out from the service's status, the backup
// statistics and the backup sets. One state wins, in this order: an alert, a pause, a running
// backup (with its remaining time when the service knows it), a backup set that is not set up
// completely, a device never backed up, else the time of the last completed backup.
//
// An alert is what the tray icon calls one (any set at any of its available destinations in an
// ALERT state of the backup-state table: out of space, not authorised, offline too long, a failed
// backup, a missing key), or a destination for which the service counts alerts itself; so home
// says the backups need the user whenever the tray icon does.
import type { BackupSet } from '../../../shared/models/backup_set';
import type { BackupStats, BackupStatsSummary } from '../../../shared/models/stats';
import { menubar_icon_states } from '../../../shared/constants/menubar_icon_states';
import type { ApplicationStatusRecord } from '../../../shared/services/service_api';
import { backup_state, type BackupState } from '../../../shared/utils/backup_state';
import { backupStateInputOf, type BackupStateSources } from '../../../shared/utils/backup_state_sources';

export type DeviceSummaryState =
  | { kind: 'alert' }
  | { kind: 'paused'; remainingMs?: number }
  | { kind: 'running'; percent: number; remainingMs?: number }
  | { kind: 'incomplete' }
  | { kind: 'neverBackedUp' }
  | { kind: 'backedUp'; lastBackup: number };

/**
 * Time left of a timed pause: the service's own count from when its status arrived, else its end
 * time against this computer's clock; absent for an open-ended pause or one that has run out.
 */
export function pauseRemaining(status: Partial<ApplicationStatusRecord> | undefined, receivedAt: number, now: number): number | undefined {
  if (!status || status.isPaused !== true) return undefined;
  const counted = finite(status.pauseRemainingMs);
  const until = finite(status.pausedUntil);
  const remaining = counted !== undefined ? counted - (now - receivedAt) : until !== undefined ? until - now : undefined;
  return remaining !== undefined && remaining > 0 ? remaining : undefined;
}

export interface DeviceSummaryInput {
  status?: Partial<ApplicationStatusRecord>;
  /** When the status arrived, for the service's count of a pause's time left. */
  receivedAt?: number;
  backupStats: readonly BackupStats[];
  backupSets: readonly BackupSet[];
  summary?: BackupStatsSummary;
  /** The state of every set at each of its available destinations (`backupStatesOf`). */
  backupStates?: readonly Pick<BackupState, 'menubarIconState'>[];
  now: number;
}

/** The backup state of every set at each available destination it backs up to, as the tray icon reads them. */
export function backupStatesOf(sources: BackupStateSources): BackupState[] {
  const states: BackupState[] = [];
  const base = backupStateInputOf(sources, Boolean(sources.applicationStatus?.hasDataKey()));
  for (const backupSet of sources.backupSets) {
    const guids = read(() => backupSet.getDestinationGuids(), [] as string[]);
    for (const computer of sources.availableDestinations) {
      if (!guids.includes(computer.getGuid())) continue;
      const state = read(
        () =>
          backup_state.getBackupState({
            ...base,
            computer,
            backupSet,
            backupStats: sources.getBackupStats(computer.getGuid()),
            scanStats: sources.getScanStats(backupSet.getId()),
          }),
        undefined,
      );
      if (state) states.push(state);
    }
  }
  return states;
}

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A model's reading, or `fallback` when the record behind it is not of the expected form. */
function read<T>(reading: () => T, fallback: T): T {
  try {
    return reading();
  } catch {
    return fallback;
  }
}

function percentOf(value: unknown): number {
  const number = finite(value) ?? 0;
  return Math.min(100, Math.max(0, Math.round(number)));
}

export function deviceSummary({ status, receivedAt, backupStats, backupSets, summary, backupStates = [], now }: DeviceSummaryInput): DeviceSummaryState {
  if (backupStates.some((state) => state.menubarIconState === menubar_icon_states.ALERT)) return { kind: 'alert' };
  if (backupStats.some((stats) => (finite(stats.get('alertCount')) ?? 0) > 0)) return { kind: 'alert' };
  if (status?.isPaused === true || read(() => summary?.isEnginePaused() === true, false)) {
    const remainingMs = pauseRemaining(status, receivedAt ?? now, now);
    return remainingMs !== undefined ? { kind: 'paused', remainingMs } : { kind: 'paused' };
  }
  const running = backupStats.filter((stats) => read(() => stats.isBackingUp(), false));
  if (running.length > 0) {
    const percent = percentOf(
      summary
        ? read(() => summary.getPercentComplete(), 0)
        : running.reduce((sum, stats) => sum + read(() => stats.getPercentComplete(), 0), 0) / running.length,
    );
    const remaining = finite(status?.backupRemainingMs);
    return remaining !== undefined && remaining > 0 ? { kind: 'running', percent, remainingMs: remaining } : { kind: 'running', percent };
  }
  const incomplete = (set: BackupSet) => read(() => set.getDestinationGuids().length === 0 || !set.isSelectedForBackup(), false);
  if (backupSets.some(incomplete)) return { kind: 'incomplete' };
  const lastBackups = [
    finite(read(() => summary?.getLastCompletedBackup(), undefined)),
    ...backupStats.map((stats) => finite(read(() => stats.getLastCompletedBackup(), undefined))),
  ].filter(
    (value): value is number => value !== undefined,
  );
  if (lastBackups.length === 0) return { kind: 'neverBackedUp' };
  return { kind: 'backedUp', lastBackup: Math.max(...lastBackups) };
}
