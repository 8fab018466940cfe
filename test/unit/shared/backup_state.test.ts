// The backup state table and its summary, case by case.
import { describe, expect, it } from 'vitest';
import { ServiceBackupConfig } from '../../../src/shared/models/service_backup_config';
import { BackupStats, BackupStatsSummary, ScanStats } from '../../../src/shared/models/stats';
import type {
  BackupSetRecord,
  BackupStatsRecord,
  BackupStatsSummaryRecord,
  ComputerRecord,
  ScanStatsRecord,
} from '../../../src/shared/services/service_api';
import { backup_state, type BackupState, type BackupStateInput } from '../../../src/shared/utils/backup_state';
import { backup_state_summary } from '../../../src/shared/utils/backup_state_summary';
import { backupSet, computer } from './helpers/models';

/**
 * A fixed instant in epoch milliseconds. The default last backup lies one hour before it, so a
 * failure at NOW is newer and gives FAILED, while one at NOW minus two hours is older and leaves
 * COMPLETE.
 */
const NOW = 1_700_000_000_000;
/**
 * One hour in milliseconds, the step for the grace periods. With a grace of one hour, two hours
 * offline give OFFLINE and half an hour gives WAITING_ON_CONNECTION.
 */
const HOUR = 3_600_000;
/**
 * Shared start of most text keys. The keys for an unfinished setup and for a missing destination
 * do not have it and are written out in full.
 */
const P = 'Backup_Set_Destinations_status_';

/**
 * What a test changes against the healthy defaults of `input`. For `stats` and `summary`, null and
 * absent differ: null leaves the whole object out of the input, while an absent field keeps the
 * defaults.
 */
interface Case {
  stats?: Partial<BackupStatsRecord> | null;
  scan?: Partial<ScanStatsRecord>;
  set?: Partial<BackupSetRecord>;
  destination?: Partial<ComputerRecord>;
  summary?: Partial<BackupStatsSummaryRecord> | null;
  hasDataKey?: boolean;
  backupEnabled?: boolean;
  isRestoreRunning?: boolean;
  isV1RestoreRunning?: boolean;
}

/**
 * Builds a full input from a few overrides. The defaults describe a connected destination whose
 * backup finished an hour ago, so an empty case gives COMPLETE and a row needs to name only what
 * departs from that. The guid `g1` and the set id `1` recur in all the parts so that they describe
 * the same destination and set.
 */
function input(c: Case): BackupStateInput {
  // The spread comes last so that the case wins over the defaults. An explicit undefined wins too,
  // which is how the "never backed up" row removes the last backup time. Spreading null adds
  // nothing, so this object is built even when it is then left out below.
  const stats: BackupStatsRecord = {
    targetGuid: 'g1',
    isBackingUp: false,
    percentComplete: 100,
    alertCount: 0,
    lastCompletedBackup: NOW - HOUR,
    ...c.stats,
  };
  // Merged in the same way as the statistics. Only the `summary` part of a case can pause the
  // engine or say that no set has files selected.
  const summary: BackupStatsSummaryRecord = {
    anySelectedForBackup: true,
    isEnginePaused: false,
    percentComplete: 100,
    backupTargets: ['g1'],
    backupSources: [],
    ...c.summary,
  };
  // Scan statistics exist only when the case gives some. Without a summary, `anySelectedForBackup`
  // is false, yet the "no summary" row still expects COMPLETE; the same false with a summary
  // present expects NO_FILES. The two situations must therefore stay distinguishable in the input.
  return {
    computer: computer('g1', c.destination),
    backupSet: backupSet('1', { destinationGuids: ['g1'], ...c.set }),
    backupStats: c.stats === null ? undefined : new BackupStats(stats),
    scanStats: c.scan ? new ScanStats({ backupSetId: '1', isScanning: false, fileCount: 1, byteCount: 1, ...c.scan }) : undefined,
    serviceBackupConfig: new ServiceBackupConfig({
      backupEnabled: c.backupEnabled ?? true,
      bandwidthLimitKbps: 0,
      scanIntervalMinutes: 1440,
      versionIntervalMinutes: 15,
    }),
    hasDataKey: c.hasDataKey ?? true,
    isRestoreRunning: c.isRestoreRunning ?? false,
    isV1RestoreRunning: c.isV1RestoreRunning ?? false,
    anySelectedForBackup: c.summary === null ? false : summary.anySelectedForBackup,
    backupStatsSummary: c.summary === null ? undefined : new BackupStatsSummary(summary),
  };
}

// case, then the state, long key, short key and tray icon state it must give
const TABLE: [string, Case, string, string, string, string][] = [
  ['no data key', { hasDataKey: false }, 'MISSING_KEY', `${P}missingPrivateKey`, `${P}missingPrivateKey_condensed`, 'ALERT'],
  ['not authorised', { stats: { disconnectCode: 'NOT_AUTHORIZED' } }, 'DISCONNECTED_CODE', `${P}DisconnectedCode_NOT_AUTHORIZED`, `${P}DisconnectedCode_NOT_AUTHORIZED_condensed`, 'ALERT'],
  ['out of space, quota', { stats: { outOfSpaceCode: 'QUOTA_REACHED', isBackingUp: true } }, 'OUT_OF_SPACE', `${P}OutOfSpace_QUOTA_REACHED`, `${P}OutOfSpace_QUOTA_REACHED_condensed`, 'ALERT'],
  ['out of space, unknown code', { stats: { outOfSpaceCode: 'DISK_ON_FIRE' as never } }, 'OUT_OF_SPACE', `${P}outofspace`, `${P}outofspace_condensed`, 'ALERT'],
  ['offline past its own grace', { stats: { isConnected: false, disconnectedForMs: 2 * HOUR, offlineAlertAfterMs: HOUR } }, 'OFFLINE', `${P}Disconnected`, `${P}Disconnected`, 'ALERT'],
  ['offline past the default grace', { stats: { isConnected: false, disconnectedForMs: 4 * 24 * HOUR } }, 'OFFLINE', `${P}Disconnected`, `${P}Disconnected`, 'ALERT'],
  ['offline within its grace', { stats: { isConnected: false, disconnectedForMs: HOUR / 2, offlineAlertAfterMs: HOUR } }, 'WAITING_ON_CONNECTION', `${P}waitingOnConnection`, `${P}waitingOnConnection_condensed`, 'COMPLETE'],
  ['backups switched off', { backupEnabled: false }, 'BACKUP_DISABLED', `${P}BackupNotReadyCode_DISABLED`, `${P}BackupNotReadyCode_DISABLED_condensed`, 'ALERT'],
  ['not ready: manifest moved', { stats: { notReadyCode: 'MANIFEST_MOVED' } }, 'NOT_READY_PROBLEM', `${P}BackupNotReadyCode_MANIFEST_MOVED`, `${P}BackupNotReadyCode_MANIFEST_MOVED_condensed`, 'ALERT'],
  ['failed after the last backup', { stats: { lastFailure: { timestamp: NOW, code: 'IO_ERROR', message: 'Disk error' } } }, 'FAILED', `${P}notReady`, `${P}notReady_condensed`, 'ALERT'],
  ['failed before the last backup', { stats: { lastFailure: { timestamp: NOW - 2 * HOUR, code: 'IO_ERROR' } } }, 'COMPLETE', `${P}complete`, `${P}complete_condensed`, 'COMPLETE'],
  ['service paused', { summary: { isEnginePaused: true }, stats: { isBackingUp: true } }, 'SYSTEM_PAUSED', `${P}systemPaused`, `${P}systemPaused_condensed`, 'PAUSED'],
  ['paused, and out of space', { summary: { isEnginePaused: true }, stats: { outOfSpaceCode: 'QUOTA_REACHED' } }, 'OUT_OF_SPACE', `${P}OutOfSpace_QUOTA_REACHED`, `${P}OutOfSpace_QUOTA_REACHED_condensed`, 'ALERT'],
  ['backup pausing', { stats: { activity: 'PAUSING' } }, 'PAUSING', `${P}backupPausing`, `${P}backupPausing`, 'PAUSED'],
  ['destination paused', { stats: { notReadyCode: 'PAUSED' } }, 'DESTINATION_PAUSED', `${P}BackupNotReadyCode_PAUSED`, `${P}BackupNotReadyCode_PAUSED_condensed`, 'PAUSED'],
  ['set never set up', { set: { isSetupComplete: false } }, 'SETUP_NOT_FINISHED', 'Backup_Set_incompleteCondensed', 'Backup_Set_incompleteCondensed', 'SETUP_INCOMPLETE'],
  ['set without files', { set: { hasFileSelection: false } }, 'NO_FILES', `${P}noFiles`, `${P}noFiles_condensed`, 'SETUP_INCOMPLETE'],
  ['no set with files', { summary: { anySelectedForBackup: false } }, 'NO_FILES', `${P}noFiles`, `${P}noFiles_condensed`, 'SETUP_INCOMPLETE'],
  ['running', { stats: { isBackingUp: true, percentComplete: 40 } }, 'RUNNING', `${P}running`, `${P}running_condensed`, 'COMPLETE'],
  ['scanning', { scan: { isScanning: true } }, 'SCANNING', `${P}scanning`, `${P}scanning_condensed`, 'COMPLETE'],
  ['scanning for deleted files', { scan: { isScanning: true, isCheckingForDeleted: true } }, 'SCANNING_FOR_DELETED', `${P}scanningCheckForDeleted`, `${P}scanningCheckForDeleted_condensed`, 'COMPLETE'],
  ['validating', { stats: { activity: 'VALIDATING' } }, 'VALIDATING', `${P}validating`, `${P}validating_condensed`, 'COMPLETE'],
  ['maintaining', { stats: { activity: 'MAINTAINING' } }, 'MAINTAINING', `${P}maintaining`, `${P}maintaining_condensed`, 'COMPLETE'],
  ['a restore runs, V1 destination', { isRestoreRunning: true, destination: { archiveVersion: 1 } }, 'RESTORING', `${P}restoring`, `${P}restoring_condensed`, 'COMPLETE'],
  ['a restore runs, V3 destination', { isRestoreRunning: true }, 'COMPLETE', `${P}complete`, `${P}complete_condensed`, 'COMPLETE'],
  ['a V1 restore, V1 destination', { isV1RestoreRunning: true, destination: { archiveVersion: 1 } }, 'RESTORING', `${P}restoring`, `${P}restoring_condensed`, 'COMPLETE'],
  ['a V1 restore, V3 destination', { isV1RestoreRunning: true }, 'COMPLETE', `${P}complete`, `${P}complete_condensed`, 'COMPLETE'],
  ['resuming', { stats: { activity: 'RESUMING' } }, 'RESUMING', `${P}backupResuming`, `${P}backupResuming`, 'COMPLETE'],
  ['connecting', { stats: { activity: 'CONNECTING' } }, 'CONNECTING', `${P}connectingToBackup`, `${P}connectingToBackup_condensed`, 'COMPLETE'],
  ['not ready: on battery', { stats: { notReadyCode: 'BATTERY_BLOCKED' } }, 'NOT_READY_WAIT', `${P}BackupNotReadyCode_BATTERY_BLOCKED`, `${P}BackupNotReadyCode_BATTERY_BLOCKED_condensed`, 'COMPLETE'],
  ['not ready: an unknown code', { stats: { notReadyCode: 'MOON_PHASE' as never } }, 'COMPLETE', `${P}complete`, `${P}complete_condensed`, 'COMPLETE'],
  ['waiting on the schedule', { stats: { activity: 'WAITING' } }, 'SCHEDULED', `${P}scheduled`, `${P}scheduled_condensed`, 'COMPLETE'],
  ['no statistics', { stats: null }, 'WAITING_FOR_BACKUP', `${P}waitingForBackup`, `${P}waitingForBackup_condensed`, 'COMPLETE'],
  ['never backed up', { stats: { lastCompletedBackup: undefined } }, 'WAITING_FOR_BACKUP', `${P}waitingForBackup`, `${P}waitingForBackup_condensed`, 'COMPLETE'],
  ['no summary', { summary: null }, 'COMPLETE', `${P}complete`, `${P}complete_condensed`, 'COMPLETE'],
  ['complete', {}, 'COMPLETE', `${P}complete`, `${P}complete_condensed`, 'COMPLETE'],
];

describe('backup_state.getBackupState', () => {
  // Rows that meet two conditions fix which one wins. A full destination that is also backing up
  // gives OUT_OF_SPACE, and so does a full destination under a paused engine, while a paused
  // engine outweighs a running backup. Moving a condition in the state table can break these rows
  // even when the single-condition rows still pass.
  it.each(TABLE)('%s', (_name, c, state, statusKey, condensedKey, tray) => {
    const result = backup_state.getBackupState(input(c));
    // Comparing the four values as one list shows the whole outcome when a row fails. The short
    // key has its own column because it cannot be derived from the long one: `Disconnected`,
    // `backupPausing` and `backupResuming` are used for both, without the `_condensed` ending.
    expect([result.state, result.statusKey, result.condensedKey, result.menubarIconState]).toEqual([state, statusKey, condensedKey, tray]);
  });

  it('gives a running backup its figures and a failure its reason', () => {
    const running = backup_state.getBackupState(
      input({ stats: { isBackingUp: true, percentComplete: 40, filesDone: 4, filesToDo: 6, bytesDone: 400, bytesToDo: 600, remainingMs: 9000, nextBackup: NOW + HOUR } }),
    );
    // The figures keep their names except `percentComplete`, which becomes `percent`. Done and
    // to-do counts stay separate: 4 files done and 6 to do are not added up to 10.
    expect(running.progress).toEqual({ percent: 40, filesDone: 4, filesToDo: 6, bytesDone: 400, bytesToDo: 600, remainingMs: 9000 });
    // The last backup time comes from the defaults of `input`, as this case does not set one.
    expect([running.lastBackup, running.nextBackup]).toEqual([NOW - HOUR, NOW + HOUR]);
    // NOW is later than the default last backup, so the failure counts. It has no message here,
    // and the reason is its code.
    const failed = backup_state.getBackupState(input({ stats: { lastFailure: { timestamp: NOW, code: 'IO_ERROR' } } }));
    expect(failed.reason).toBe('IO_ERROR');
  });

  it('reads figures of the wrong type as missing', () => {
    // Three kinds of bad figure at once: a text, NaN and a negative time. The `never` cast lets
    // the text past the type checker, as data from outside could hold it.
    const result = backup_state.getBackupState(
      input({ stats: { isBackingUp: true, percentComplete: 'lots' as never, filesDone: Number.NaN, remainingMs: -4 } }),
    );
    // The state rests on `isBackingUp`, so bad figures must not stop the backup from being shown
    // as running.
    expect(result.state).toBe('RUNNING');
    // Each unusable figure is dropped and not replaced by zero, which would read as a real amount.
    // `toEqual` treats a property holding undefined like an absent one, so either form passes.
    expect(result.progress).toEqual({});
  });

  it('keeps the table grouped by tray icon state, weightiest first', () => {
    // The position in this list is the weight: ALERT is 0 and COMPLETE is 3.
    const order = ['ALERT', 'PAUSED', 'SETUP_INCOMPLETE', 'COMPLETE'];
    // Turns each row of the state table into its weight, keeping the table order.
    const groups = backup_state.getStateTable().map((row) => order.indexOf(row.menubarIconState));
    // Weights such as 0, 0, 1, 2, 3 pass and 0, 2, 1 fails. The order of rows within one icon
    // state is not checked here. The list is copied first because `sort` works in place and would
    // otherwise leave both sides as the same sorted array.
    expect(groups).toEqual([...groups].sort((a, b) => a - b));
  });
});

/**
 * Lets the summary tests use states made by `getBackupState` itself, so their keys and icon states
 * cannot drift from what the table yields.
 */
function stateOf(c: Case): BackupState {
  return backup_state.getBackupState(input(c));
}

describe('backup_state_summary.getStatusLineSummaryState', () => {
  // These are built while the suite is being collected, not in a hook, because the rows of
  // `SUMMARIES` need them before the first test runs.
  const complete = stateOf({});
  const running = stateOf({ stats: { isBackingUp: true } });
  const paused = stateOf({ summary: { isEnginePaused: true } });
  const noFiles = stateOf({ set: { hasFileSelection: false } });
  const alert = stateOf({ stats: { outOfSpaceCode: 'QUOTA_REACHED' } });

  // Each row holds a name, whether a destination is missing, the states, and the expected icon
  // state and short key. Complete and running share the COMPLETE icon, yet the running key is
  // expected, so the choice between states is finer than the icon alone. A missing destination
  // takes part in the weighing: it beats a running backup but gives way to a paused one.
  const SUMMARIES: [string, boolean, BackupState[], string, string][] = [
    ['nothing at all', false, [], 'SETUP_INCOMPLETE', 'Backup_Set_incompleteCondensed'],
    ['all complete', false, [complete, complete], 'COMPLETE', `${P}complete_condensed`],
    ['running outweighs complete', false, [complete, running], 'COMPLETE', `${P}running_condensed`],
    ['setup incomplete outweighs complete', false, [running, noFiles], 'SETUP_INCOMPLETE', `${P}noFiles_condensed`],
    ['a missing destination outweighs complete', true, [running], 'SETUP_INCOMPLETE', 'Backup_Set_zeroDestinations'],
    ['a missing destination alone', true, [], 'SETUP_INCOMPLETE', 'Backup_Set_zeroDestinations'],
    ['paused outweighs setup incomplete', true, [noFiles, paused], 'PAUSED', `${P}systemPaused_condensed`],
    ['alert outweighs paused', false, [paused, alert, complete], 'ALERT', `${P}OutOfSpace_QUOTA_REACHED_condensed`],
  ];

  it.each(SUMMARIES)('%s', (_name, isMissingDestination, states, tray, condensedKey) => {
    // The index keeps the keys distinct. The row with `complete` twice becomes `backupState_0_g`
    // and `backupState_1_g`, so both entries survive and the count is 2.
    const backupStates = Object.fromEntries(states.map((state, i) => [`backupState_${i}_g`, state]));
    const summary = backup_state_summary.getStatusLineSummaryState({ isCurrent: true, isMissingDestination, backupStates });
    // The count covers the given states only. A missing destination with no states gives 0, not 1.
    expect([summary.menubarIconState, summary.condensedKey, summary.count]).toEqual([tray, condensedKey, states.length]);
  });
});
