// The stand-in service's backups as time goes by: pausing and resuming every backup (a timed
// pause runs out by the scenario clock), scans and backups that move their figures as the clock
// moves and complete, and the conditions a destination can fall into (out of space, offline,
// not authorised, a failed backup). It works on the screens' data record in place, so the routes
// answer what it made.
import type {
  ApplicationStatusRecord,
  BackupStatsRecord,
  DisconnectCode,
  OutOfSpaceCode,
  ScanStatsRecord,
} from '../../src/shared/services/service_api';
import type { ScenarioClock } from './scenario_clock';
import type { ScreenData } from './screen_routes';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** A backup of some sets to one destination: a scan of each set first, then the transfer. */
export interface BackupRunPlan {
  targetGuid: string;
  backupSetIds: string[];
  /** How long each set's scan takes. */
  scanMs?: number;
  files: number;
  bytes: number;
  /** Each set's own part of `files` and `bytes`, where the run carries more than one set. */
  setTotals?: Record<string, { files: number; bytes: number }>;
  /** Transfer speed. */
  bytesPerSecond: number;
  /** When the next backup is due after this one completes, from its completion. */
  nextBackupAfterMs?: number;
}

export class PauseRefused extends Error {}

interface Run {
  plan: BackupRunPlan;
  phase: 'scan' | 'transfer';
  scanLeftMs: number;
  bytesDone: number;
}

export interface BackupModel {
  /** The application status as the service would answer it now (the pause's remaining time counted). */
  applicationStatus(): ApplicationStatusRecord;
  /** Pauses every backup: for so many minutes, or until resumed; a pause of 0 minutes resumes. */
  pause(durationMinutes?: number): ApplicationStatusRecord;
  startRun(plan: BackupRunPlan): void;
  isRunning(targetGuid: string): boolean;
  setOutOfSpace(targetGuid: string, code: OutOfSpaceCode | undefined): void;
  /** The destination becomes unreachable (with the grace before that is an alert), or reachable again. */
  setOffline(targetGuid: string, offline: boolean, offlineAlertAfterMs?: number): void;
  setDisconnectCode(targetGuid: string, code: DisconnectCode | undefined): void;
  failBackup(targetGuid: string, code: string, message?: string): void;
  /** Changes one destination's statistics record in place. */
  updateStats(targetGuid: string, change: Partial<BackupStatsRecord>): void;
  /**
   * Each set's own figures at each of its destinations, as the service reports them beside the
   * destinations': the run's for the sets it carries; for the others the destination's state
   * (reachable, out of space, …) with their own last backup and no run.
   */
  setStats(): BackupStatsRecord[];
  dispose(): void;
}

export function createBackupModel(data: ScreenData, clock: ScenarioClock): BackupModel {
  const runs = new Map<string, Run>();
  let cancelExpiry: (() => void) | undefined;
  const offlineSince = new Map<string, number>();

  function statsOf(guid: string): BackupStatsRecord {
    let stats = data.backupStats.find((s) => s.targetGuid === guid);
    if (!stats) {
      stats = { targetGuid: guid, isBackingUp: false, percentComplete: 0, alertCount: 0 };
      data.backupStats.push(stats);
    }
    return stats;
  }

  function updateStats(guid: string, change: Partial<BackupStatsRecord>): void {
    const stats = statsOf(guid);
    Object.assign(stats, change);
    for (const key of Object.keys(change) as (keyof BackupStatsRecord)[]) {
      if (change[key] === undefined) delete stats[key];
    }
  }

  function scanOf(setId: string): ScanStatsRecord {
    let scan = data.scanStats.find((s) => s.backupSetId === setId);
    if (!scan) {
      scan = { backupSetId: setId, isScanning: false, fileCount: 0, byteCount: 0 };
      data.scanStats.push(scan);
    }
    return scan;
  }

  function isPaused(): boolean {
    return data.applicationStatus.isPaused;
  }

  function setPaused(paused: boolean, until?: number): void {
    const { pausedUntil: _until, pauseRemainingMs: _left, ...rest } = data.applicationStatus;
    data.applicationStatus = paused ? { ...rest, isPaused: true, ...(until === undefined ? {} : { pausedUntil: until }) } : { ...rest, isPaused: false };
    data.backupStatsSummary = { ...data.backupStatsSummary, isEnginePaused: paused };
    for (const run of runs.values()) updateStats(run.plan.targetGuid, { activity: paused ? 'WAITING' : 'RUNNING' });
  }

  function applicationStatus(): ApplicationStatusRecord {
    const status = data.applicationStatus;
    if (!status.isPaused || status.pausedUntil === undefined) return { ...status };
    return { ...status, pauseRemainingMs: Math.max(0, status.pausedUntil - clock.now()) };
  }

  function refreshSummary(): void {
    const lastTimes = data.backupStats.map((s) => s.lastCompletedBackup).filter((t): t is number => t !== undefined);
    const nextTimes = data.backupStats.map((s) => s.nextBackup).filter((t): t is number => t !== undefined);
    const running = data.backupStats.filter((s) => s.isBackingUp);
    const percent = running.length ? Math.round(running.reduce((sum, s) => sum + s.percentComplete, 0) / running.length) : 100;
    const { lastCompletedBackup: _l, nextBackup: _n, ...rest } = data.backupStatsSummary;
    data.backupStatsSummary = {
      ...rest,
      percentComplete: percent,
      ...(lastTimes.length ? { lastCompletedBackup: Math.max(...lastTimes) } : {}),
      ...(nextTimes.length ? { nextBackup: Math.min(...nextTimes) } : {}),
    };
  }

  const setKey = (setId: string, guid: string) => `${setId}\n${guid}`;

  /** A set's own figures in a run of several sets at that destination: its share, done at the run's pace. */
  function ownPartOfRun(guid: string, setId: string): Partial<BackupStatsRecord> {
    const run = runs.get(guid);
    const own = run?.plan.setTotals?.[setId];
    if (!run || !own) return {};
    const share = run.phase === 'transfer' && run.plan.bytes > 0 ? run.bytesDone / run.plan.bytes : 0;
    const filesDone = Math.round(own.files * share);
    const bytesDone = Math.round(own.bytes * share);
    return { filesDone, filesToDo: own.files - filesDone, bytesDone, bytesToDo: own.bytes - bytesDone };
  }

  function setStats(): BackupStatsRecord[] {
    const records: BackupStatsRecord[] = [];
    for (const set of data.backupSets) {
      for (const guid of Array.isArray(set.destinationGuids) ? set.destinationGuids : []) {
        const destination = data.backupStats.find((s) => s.targetGuid === guid);
        if (!destination) continue;
        if ((data.runSets[guid] ?? []).includes(set.id)) {
          records.push({ ...destination, ...ownPartOfRun(guid, set.id), backupSetId: set.id });
          continue;
        }
        const {
          isBackingUp: _running,
          activity: _activity,
          percentComplete: _percent,
          lastCompletedBackup,
          filesDone: _filesDone,
          filesToDo: _filesToDo,
          bytesDone: _bytesDone,
          bytesToDo: _bytesToDo,
          remainingMs: _remaining,
          alertCount: _alerts,
          lastFailure: _failure,
          ...conditions
        } = destination;
        const last = data.setLastCompleted[setKey(set.id, guid)] ?? (data.runSets[guid] ? undefined : lastCompletedBackup);
        records.push({
          ...conditions,
          backupSetId: set.id,
          isBackingUp: false,
          activity: 'IDLE',
          percentComplete: last === undefined ? 0 : 100,
          alertCount: 0,
          ...(last === undefined ? {} : { lastCompletedBackup: last }),
        });
      }
    }
    return records;
  }

  function complete(run: Run): void {
    const { plan } = run;
    runs.delete(plan.targetGuid);
    const now = clock.now();
    for (const setId of plan.backupSetIds) data.setLastCompleted[setKey(setId, plan.targetGuid)] = now;
    updateStats(plan.targetGuid, {
      isBackingUp: false,
      activity: 'IDLE',
      percentComplete: 100,
      filesDone: plan.files,
      filesToDo: 0,
      bytesDone: plan.bytes,
      bytesToDo: 0,
      remainingMs: undefined,
      lastCompletedBackup: now,
      nextBackup: now + (plan.nextBackupAfterMs ?? HOUR),
    });
  }

  function move(run: Run, stepMs: number): void {
    const { plan } = run;
    if (run.phase === 'scan') {
      run.scanLeftMs -= stepMs;
      const scanMs = Math.max(1, plan.scanMs ?? 0);
      const share = Math.min(1, Math.max(0, 1 - run.scanLeftMs / scanMs));
      for (const setId of plan.backupSetIds) {
        Object.assign(scanOf(setId), {
          isScanning: run.scanLeftMs > 0,
          filesScanned: Math.round(plan.files * share),
          bytesScanned: Math.round(plan.bytes * share),
          fileCount: plan.files,
          byteCount: plan.bytes,
        });
      }
      if (run.scanLeftMs > 0) return;
      run.phase = 'transfer';
      updateStats(plan.targetGuid, { isBackingUp: true, activity: 'RUNNING' });
      return;
    }
    run.bytesDone = Math.min(plan.bytes, run.bytesDone + (plan.bytesPerSecond * stepMs) / 1000);
    const share = plan.bytes > 0 ? run.bytesDone / plan.bytes : 1;
    const filesDone = Math.round(plan.files * share);
    const bytesLeft = plan.bytes - run.bytesDone;
    updateStats(plan.targetGuid, {
      isBackingUp: true,
      activity: 'RUNNING',
      percentComplete: Math.floor(share * 100),
      filesDone,
      filesToDo: plan.files - filesDone,
      bytesDone: Math.round(run.bytesDone),
      bytesToDo: Math.round(bytesLeft),
      remainingMs: plan.bytesPerSecond > 0 ? Math.ceil((bytesLeft / plan.bytesPerSecond) * 1000) : undefined,
    });
    if (bytesLeft <= 0) complete(run);
  }

  const removeListener = clock.onAdvance((now, stepMs) => {
    for (const [guid, since] of offlineSince) updateStats(guid, { disconnectedForMs: now - since });
    if (!isPaused()) for (const run of [...runs.values()]) move(run, stepMs);
    if (runs.size > 0 || offlineSince.size > 0) refreshSummary();
  });

  return {
    applicationStatus,
    pause(durationMinutes) {
      if (durationMinutes !== undefined && !(Number.isInteger(durationMinutes) && durationMinutes >= 0)) {
        throw new PauseRefused(`A pause lasts a positive whole number of minutes, or 0 to resume, not ${String(durationMinutes)}`);
      }
      cancelExpiry?.();
      cancelExpiry = undefined;
      if (durationMinutes === undefined) {
        setPaused(true);
      } else if (durationMinutes === 0) {
        setPaused(false);
      } else {
        setPaused(true, clock.now() + durationMinutes * MINUTE);
        cancelExpiry = clock.after(durationMinutes * MINUTE, () => {
          cancelExpiry = undefined;
          setPaused(false);
        });
      }
      return applicationStatus();
    },
    startRun(plan) {
      // the other sets at this destination keep the last backup they had before this run
      const before = data.backupStats.find((s) => s.targetGuid === plan.targetGuid)?.lastCompletedBackup;
      const carried = data.runSets[plan.targetGuid];
      for (const set of data.backupSets) {
        const key = setKey(set.id, plan.targetGuid);
        if (plan.backupSetIds.includes(set.id) || key in data.setLastCompleted) continue;
        if (before !== undefined && (carried === undefined || carried.includes(set.id))) data.setLastCompleted[key] = before;
      }
      data.runSets[plan.targetGuid] = [...plan.backupSetIds];
      const scanning = (plan.scanMs ?? 0) > 0;
      const run: Run = { plan, phase: scanning ? 'scan' : 'transfer', scanLeftMs: plan.scanMs ?? 0, bytesDone: 0 };
      runs.set(plan.targetGuid, run);
      updateStats(plan.targetGuid, {
        isBackingUp: !scanning,
        activity: isPaused() ? 'WAITING' : scanning ? 'IDLE' : 'RUNNING',
        percentComplete: 0,
        filesDone: 0,
        filesToDo: plan.files,
        bytesDone: 0,
        bytesToDo: plan.bytes,
        nextBackup: undefined,
      });
      if (scanning) {
        for (const setId of plan.backupSetIds) Object.assign(scanOf(setId), { isScanning: true, filesScanned: 0, bytesScanned: 0 });
      }
      refreshSummary();
    },
    isRunning: (guid) => runs.has(guid),
    setOutOfSpace(guid, code) {
      updateStats(guid, { outOfSpaceCode: code });
      if (code) {
        runs.delete(guid);
        updateStats(guid, { isBackingUp: false, activity: 'IDLE', remainingMs: undefined });
      }
    },
    setOffline(guid, offline, offlineAlertAfterMs) {
      if (offline) {
        offlineSince.set(guid, clock.now());
        runs.delete(guid);
        updateStats(guid, {
          isConnected: false,
          disconnectedForMs: 0,
          isBackingUp: false,
          activity: 'IDLE',
          remainingMs: undefined,
          ...(offlineAlertAfterMs === undefined ? {} : { offlineAlertAfterMs }),
        });
      } else {
        offlineSince.delete(guid);
        updateStats(guid, { isConnected: true, disconnectedForMs: undefined });
      }
    },
    setDisconnectCode(guid, code) {
      updateStats(guid, { disconnectCode: code });
    },
    failBackup(guid, code, message) {
      runs.delete(guid);
      updateStats(guid, {
        isBackingUp: false,
        activity: 'IDLE',
        remainingMs: undefined,
        lastFailure: { timestamp: clock.now(), code, ...(message === undefined ? {} : { message }) },
      });
    },
    updateStats,
    setStats,
    dispose() {
      removeListener();
      cancelExpiry?.();
      runs.clear();
    },
  };
}
