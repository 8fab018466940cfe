// The backup state of one backup set at one destination, and how the screens name it.
//
// One table decides it. Its rows are tried from the top; the first whose condition holds is the
// state. Each row gives the status key (the long text, "Backup_Set_Destinations_status_" + the
// key's ending below), its short twin for narrow places (the same key + "_condensed"; where the
// tables hold no twin, the long key serves) and the tray icon state the row stands for. The rows
// are grouped by tray icon state in the order ALERT, PAUSED, SETUP_INCOMPLETE, COMPLETE, which is
// also the order in which `backup_state_summary` lets one state outweigh another; inside a group,
// the row nearer the top also outweighs the rows below it.
//
// | #  | state                  | condition (first that holds)                                        | key ending                       | twin | tray             |
// |----|------------------------|---------------------------------------------------------------------|----------------------------------|------|------------------|
// | 1  | MISSING_KEY            | the service holds no data key for the archive                       | missingPrivateKey                | yes  | ALERT            |
// | 2  | DISCONNECTED_CODE      | the statistics carry a disconnect code (NOT_AUTHORIZED, versions)   | DisconnectedCode_<code>          | yes  | ALERT            |
// | 3  | OUT_OF_SPACE           | the statistics carry an out-of-space code                           | OutOfSpace_<code> (else outofspace) | yes | ALERT          |
// | 4  | OFFLINE                | unreachable for at least its grace (its own, else 3 days)           | Disconnected                     | no   | ALERT            |
// | 5  | BACKUP_DISABLED        | the service's backup configuration has backups switched off         | BackupNotReadyCode_DISABLED      | yes  | ALERT            |
// | 6  | NOT_READY_PROBLEM      | a not-ready code that needs the user: CAPACITY_REDUCED, DISABLED,   | BackupNotReadyCode_<code>        | yes  | ALERT            |
// |    |                        | EXCEPTION, INVALID_BLOCK_NUMBER, MANIFEST_MIGRATION_NEEDED,         |                                  |      |                  |
// |    |                        | MANIFEST_MOVED, NOT_AVAILABLE                                       |                                  |      |                  |
// | 7  | FAILED                 | the last failure is later than the last completed backup            | notReady (reason: the failure)   | yes  | ALERT            |
// | 8  | SYSTEM_PAUSED          | the backup engine is paused (the statistics summary says so)        | systemPaused                     | yes  | PAUSED           |
// | 9  | PAUSING                | the destination's backup is pausing                                 | backupPausing                    | no   | PAUSED           |
// | 10 | DESTINATION_PAUSED     | not-ready code PAUSED                                               | BackupNotReadyCode_PAUSED        | yes  | PAUSED           |
// | 11 | SETUP_NOT_FINISHED     | the set's setup was never finished                                  | (Backup_Set_incompleteCondensed) | –    | SETUP_INCOMPLETE |
// | 12 | NO_FILES               | the set holds no files, or the summary says no set has any          | noFiles                          | yes  | SETUP_INCOMPLETE |
// | 13 | RUNNING                | the backup is running                                               | running                          | yes  | COMPLETE         |
// | 14 | SCANNING_FOR_DELETED   | the set's scan runs and looks for deleted files                     | scanningCheckForDeleted          | yes  | COMPLETE         |
// | 15 | SCANNING               | the set's scan runs                                                 | scanning                         | yes  | COMPLETE         |
// | 16 | VALIDATING             | the destination is validating the archive                           | validating                       | yes  | COMPLETE         |
// | 17 | MAINTAINING            | the destination is maintaining the archive                          | maintaining                      | yes  | COMPLETE         |
// | 18 | RESTORING              | a restore runs (any non-local one, or one to a version-1 archive)   | restoring                        | yes  | COMPLETE         |
// |    |                        | and this destination is a version-1 archive: its backups wait       |                                  |      |                  |
// | 19 | RESUMING               | the destination's backup is resuming                                | backupResuming                   | no   | COMPLETE         |
// | 20 | CONNECTING             | connecting to the destination                                       | connectingToBackup               | yes  | COMPLETE         |
// | 21 | NOT_READY_WAIT         | a not-ready code that passes by itself: BATTERY_BLOCKED, BUSY,      | BackupNotReadyCode_<code>        | yes  | COMPLETE         |
// |    |                        | MANIFEST_MAINTENANCE, MANIFEST_NOT_INITIALIZED, NETWORK_BLOCKED     |                                  |      |                  |
// | 22 | WAITING_ON_CONNECTION  | unreachable, still within its grace                                 | waitingOnConnection              | yes  | COMPLETE         |
// | 23 | SCHEDULED              | waiting for the schedule's next window                              | scheduled                        | yes  | COMPLETE         |
// | 24 | WAITING_FOR_BACKUP     | no statistics for the destination yet, or no backup completed yet   | waitingForBackup                 | yes  | COMPLETE         |
// | 25 | COMPLETE               | otherwise: the last backup completed and nothing is due             | complete                         | yes  | COMPLETE         |
//
// Not part of this table, and decided by `backup_state_summary` instead: a set without any
// available destination (SETUP_INCOMPLETE), and no backup set at all (SETUP_INCOMPLETE). A
// destination's `alertCount` is not read: it counts alerts that the service shows elsewhere.
//
// Every input may be missing: no statistics is row 24, an unknown code falls through to the row
// its kind has without a code (out of space) or is ignored (not-ready, disconnect).
import type { BackupSet } from '../models/backup_set';
import type { Computer } from '../models/computer';
import type { ServiceBackupConfig } from '../models/service_backup_config';
import type { BackupStats, BackupStatsSummary, ScanStats } from '../models/stats';
import { menubar_icon_states, type MenubarIconState } from '../constants/menubar_icon_states';

export const STATUS_KEY_PREFIX = 'Backup_Set_Destinations_status_';
export const CONDENSED_SUFFIX = '_condensed';
/** How long a destination may stay unreachable before that is an alert, when it does not say. */
export const DEFAULT_OFFLINE_ALERT_AFTER_MS = 3 * 24 * 60 * 60 * 1000;

/** What `getBackupState` is computed from. */
export interface BackupStateInput {
  computer: Computer;
  backupSet: BackupSet;
  backupStats?: BackupStats;
  scanStats?: ScanStats;
  serviceBackupConfig?: ServiceBackupConfig;
  hasDataKey: boolean;
  isRestoreRunning: boolean;
  isV1RestoreRunning: boolean;
  anySelectedForBackup: boolean;
  backupStatsSummary?: BackupStatsSummary;
}

export type BackupStateName =
  | 'MISSING_KEY'
  | 'DISCONNECTED_CODE'
  | 'OUT_OF_SPACE'
  | 'OFFLINE'
  | 'BACKUP_DISABLED'
  | 'NOT_READY_PROBLEM'
  | 'FAILED'
  | 'SYSTEM_PAUSED'
  | 'PAUSING'
  | 'DESTINATION_PAUSED'
  | 'SETUP_NOT_FINISHED'
  | 'NO_FILES'
  | 'RUNNING'
  | 'SCANNING_FOR_DELETED'
  | 'SCANNING'
  | 'VALIDATING'
  | 'MAINTAINING'
  | 'RESTORING'
  | 'RESUMING'
  | 'CONNECTING'
  | 'NOT_READY_WAIT'
  | 'WAITING_ON_CONNECTION'
  | 'SCHEDULED'
  | 'WAITING_FOR_BACKUP'
  | 'COMPLETE';

/** Figures of a running backup or scan; each only where the service gave it. */
export interface BackupProgress {
  percent?: number;
  filesDone?: number;
  filesToDo?: number;
  bytesDone?: number;
  bytesToDo?: number;
  remainingMs?: number;
}

export interface BackupState {
  state: BackupStateName;
  /** The row of the table: a smaller rank outweighs a larger one. */
  rank: number;
  /** The long text's key. */
  statusKey: string;
  /** The short text's key: the twin where the tables hold one, else the long key. */
  condensedKey: string;
  menubarIconState: MenubarIconState;
  /** The service's own words for a failure, where the state carries one. */
  reason?: string;
  progress?: BackupProgress;
  lastBackup?: number;
  nextBackup?: number;
  /** How long the destination has been unreachable, for the offline states. */
  disconnectedForMs?: number;
}

interface Row {
  state: BackupStateName;
  ending: string;
  twin: boolean;
  tray: MenubarIconState;
}

const { ALERT, PAUSED, SETUP_INCOMPLETE, COMPLETE } = menubar_icon_states;

// The table above, in its order; `ending` is the fixed key ending where the row has one.
const ROWS: readonly Row[] = [
  { state: 'MISSING_KEY', ending: 'missingPrivateKey', twin: true, tray: ALERT },
  { state: 'DISCONNECTED_CODE', ending: 'DisconnectedCode_', twin: true, tray: ALERT },
  { state: 'OUT_OF_SPACE', ending: 'outofspace', twin: true, tray: ALERT },
  { state: 'OFFLINE', ending: 'Disconnected', twin: false, tray: ALERT },
  { state: 'BACKUP_DISABLED', ending: 'BackupNotReadyCode_DISABLED', twin: true, tray: ALERT },
  { state: 'NOT_READY_PROBLEM', ending: 'BackupNotReadyCode_', twin: true, tray: ALERT },
  { state: 'FAILED', ending: 'notReady', twin: true, tray: ALERT },
  { state: 'SYSTEM_PAUSED', ending: 'systemPaused', twin: true, tray: PAUSED },
  { state: 'PAUSING', ending: 'backupPausing', twin: false, tray: PAUSED },
  { state: 'DESTINATION_PAUSED', ending: 'BackupNotReadyCode_PAUSED', twin: true, tray: PAUSED },
  { state: 'SETUP_NOT_FINISHED', ending: '', twin: false, tray: SETUP_INCOMPLETE },
  { state: 'NO_FILES', ending: 'noFiles', twin: true, tray: SETUP_INCOMPLETE },
  { state: 'RUNNING', ending: 'running', twin: true, tray: COMPLETE },
  { state: 'SCANNING_FOR_DELETED', ending: 'scanningCheckForDeleted', twin: true, tray: COMPLETE },
  { state: 'SCANNING', ending: 'scanning', twin: true, tray: COMPLETE },
  { state: 'VALIDATING', ending: 'validating', twin: true, tray: COMPLETE },
  { state: 'MAINTAINING', ending: 'maintaining', twin: true, tray: COMPLETE },
  { state: 'RESTORING', ending: 'restoring', twin: true, tray: COMPLETE },
  { state: 'RESUMING', ending: 'backupResuming', twin: false, tray: COMPLETE },
  { state: 'CONNECTING', ending: 'connectingToBackup', twin: true, tray: COMPLETE },
  { state: 'NOT_READY_WAIT', ending: 'BackupNotReadyCode_', twin: true, tray: COMPLETE },
  { state: 'WAITING_ON_CONNECTION', ending: 'waitingOnConnection', twin: true, tray: COMPLETE },
  { state: 'SCHEDULED', ending: 'scheduled', twin: true, tray: COMPLETE },
  { state: 'WAITING_FOR_BACKUP', ending: 'waitingForBackup', twin: true, tray: COMPLETE },
  { state: 'COMPLETE', ending: 'complete', twin: true, tray: COMPLETE },
];

const ROW_BY_STATE = new Map<BackupStateName, { row: Row; rank: number; keys: { statusKey: string; condensedKey: string } }>();

/** The set's own key for a setup that was never finished: short already, and outside the family. */
export const SETUP_NOT_FINISHED_KEY = 'Backup_Set_incompleteCondensed';

const DISCONNECT_CODES = new Set(['NEW_VERSION', 'NOT_AUTHORIZED', 'OLD_VERSION']);
const OUT_OF_SPACE_CODES = new Set([
  'ALLOTTED_CAPACITY_REACHED',
  'DATA_FILE_TOO_LARGE',
  'FREE_SPACE_LIMIT_REACHED',
  'INSUFFICIENT_COMPACT_SPACE',
  'QUOTA_REACHED',
]);
const NOT_READY_PROBLEMS = new Set([
  'CAPACITY_REDUCED',
  'DISABLED',
  'EXCEPTION',
  'INVALID_BLOCK_NUMBER',
  'MANIFEST_MIGRATION_NEEDED',
  'MANIFEST_MOVED',
  'NOT_AVAILABLE',
]);
const NOT_READY_WAITS = new Set(['BATTERY_BLOCKED', 'BUSY', 'MANIFEST_MAINTENANCE', 'MANIFEST_NOT_INITIALIZED', 'NETWORK_BLOCKED']);

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

// The keys of each row (and of each code of a row that takes one), made once: the computation runs
// for every set at every destination once a second.
const KEYS = new Map<string, { statusKey: string; condensedKey: string }>();

function keysOf(state: BackupStateName, row: Row, code: string | undefined): { statusKey: string; condensedKey: string } {
  const id = code === undefined ? state : state + ':' + code;
  let keys = KEYS.get(id);
  if (!keys) {
    if (state === 'SETUP_NOT_FINISHED') {
      keys = { statusKey: SETUP_NOT_FINISHED_KEY, condensedKey: SETUP_NOT_FINISHED_KEY };
    } else {
      const ending = row.ending.endsWith('_') ? row.ending + (code ?? '') : row.ending;
      const statusKey = STATUS_KEY_PREFIX + ending;
      keys = { statusKey, condensedKey: row.twin ? statusKey + CONDENSED_SUFFIX : statusKey };
    }
    KEYS.set(id, keys);
  }
  return keys;
}

ROWS.forEach((row, index) => ROW_BY_STATE.set(row.state, { row, rank: index + 1, keys: keysOf(row.state, row, undefined) }));

interface Extra {
  lastBackup: number | undefined;
  nextBackup: number | undefined;
  reason?: string;
  progress?: BackupProgress;
  disconnectedForMs?: number;
}

/** The state for a row, with the key ending that a code completes. */
function make(state: BackupStateName, code: string | undefined, extra: Extra): BackupState {
  const { row, rank, keys: fixed } = ROW_BY_STATE.get(state)!;
  const keys = code === undefined ? fixed : keysOf(state, row, code);
  const result: BackupState = { state, rank, statusKey: keys.statusKey, condensedKey: keys.condensedKey, menubarIconState: row.tray };
  if (extra.lastBackup !== undefined) result.lastBackup = extra.lastBackup;
  if (extra.nextBackup !== undefined) result.nextBackup = extra.nextBackup;
  if (extra.reason !== undefined) result.reason = extra.reason;
  if (extra.progress !== undefined) result.progress = extra.progress;
  if (extra.disconnectedForMs !== undefined) result.disconnectedForMs = extra.disconnectedForMs;
  return result;
}

function progressOf(stats: BackupStats | undefined): BackupProgress {
  const progress: BackupProgress = {};
  if (!stats) return progress;
  const percent = finite(stats.getPercentComplete());
  if (percent !== undefined) progress.percent = Math.min(100, Math.max(0, percent));
  const fields: [keyof BackupProgress, unknown][] = [
    ['filesDone', stats.getFilesDone()],
    ['filesToDo', stats.getFilesToDo()],
    ['bytesDone', stats.getBytesDone()],
    ['bytesToDo', stats.getBytesToDo()],
    ['remainingMs', stats.getRemainingMs()],
  ];
  for (const [name, value] of fields) {
    const number = finite(value);
    if (number !== undefined && number >= 0) progress[name] = number;
  }
  return progress;
}

function scanProgressOf(scan: ScanStats): BackupProgress {
  const progress: BackupProgress = {};
  const filesDone = finite(scan.getFilesScanned());
  const bytesDone = finite(scan.getBytesScanned());
  if (filesDone !== undefined) progress.filesDone = filesDone;
  if (bytesDone !== undefined) progress.bytesDone = bytesDone;
  return progress;
}

/** What one destination's statistics say, read once per statistics record (it is the same for every set). */
interface StatsFacts {
  lastBackup: number | undefined;
  nextBackup: number | undefined;
  activity: string | undefined;
  disconnectCode: string | undefined;
  outOfSpaceCode: string | undefined;
  offline: boolean;
  offlineFor: number | undefined;
  offlinePastGrace: boolean;
  notReadyCode: string | undefined;
  /** The reason of a failure later than the last completed backup. */
  failure: string | undefined;
  isBackingUp: boolean;
  progress: BackupProgress;
}

const NO_STATS: StatsFacts = {
  lastBackup: undefined,
  nextBackup: undefined,
  activity: undefined,
  disconnectCode: undefined,
  outOfSpaceCode: undefined,
  offline: false,
  offlineFor: undefined,
  offlinePastGrace: false,
  notReadyCode: undefined,
  failure: undefined,
  isBackingUp: false,
  progress: {},
};

const statsFacts = new WeakMap<BackupStats, StatsFacts>();

function factsOf(stats: BackupStats | undefined): StatsFacts {
  if (!stats) return NO_STATS;
  let facts = statsFacts.get(stats);
  if (facts) return facts;
  const lastBackup = finite(stats.getLastCompletedBackup());
  const offline = !stats.isConnected();
  const offlineFor = finite(stats.getDisconnectedForMs());
  const grace = finite(stats.getOfflineAlertAfterMs()) ?? DEFAULT_OFFLINE_ALERT_AFTER_MS;
  const failure = stats.getLastFailure();
  const failedAt = finite(failure?.timestamp);
  const failedLast = failure !== undefined && failedAt !== undefined && (lastBackup === undefined || failedAt > lastBackup);
  const activity = stats.getActivity();
  facts = {
    lastBackup,
    nextBackup: finite(stats.getNextBackup()),
    activity,
    disconnectCode: text(stats.getDisconnectCode()),
    outOfSpaceCode: text(stats.getOutOfSpaceCode()),
    offline,
    offlineFor,
    offlinePastGrace: offline && offlineFor !== undefined && offlineFor >= grace,
    notReadyCode: text(stats.getNotReadyCode()),
    failure: failedLast ? (text(failure.message) ?? text(failure.code) ?? '') : undefined,
    isBackingUp: stats.isBackingUp() || activity === 'RUNNING',
    progress: progressOf(stats),
  };
  statsFacts.set(stats, facts);
  return facts;
}

/** What the statistics summary says, read once per summary. */
interface SummaryFacts {
  paused: boolean;
  nextBackup: number | undefined;
  saysNoFiles: boolean;
}

const summaryFacts = new WeakMap<BackupStatsSummary, SummaryFacts>();
const NO_SUMMARY: SummaryFacts = { paused: false, nextBackup: undefined, saysNoFiles: false };

function summaryFactsOf(summary: BackupStatsSummary | undefined): SummaryFacts {
  if (!summary) return NO_SUMMARY;
  let facts = summaryFacts.get(summary);
  if (!facts) {
    facts = { paused: summary.isEnginePaused(), nextBackup: finite(summary.getNextBackup()), saysNoFiles: summary.get('anySelectedForBackup') === false };
    summaryFacts.set(summary, facts);
  }
  return facts;
}

const OUT_OF_SPACE_ROW: Row = { ...ROW_BY_STATE.get('OUT_OF_SPACE')!.row, ending: 'OutOfSpace_' };

/** The backup state of one set at one destination: the first row of the table that holds. */
function getBackupState(input: BackupStateInput): BackupState {
  const { computer, backupSet, scanStats: scan } = input;
  const stats = factsOf(input.backupStats);
  const summary = summaryFactsOf(input.backupStatsSummary);
  const times: Extra = { lastBackup: stats.lastBackup, nextBackup: stats.nextBackup ?? summary.nextBackup };
  if (!input.hasDataKey) return make('MISSING_KEY', undefined, times);

  const { activity, notReadyCode } = stats;
  if (stats.disconnectCode && DISCONNECT_CODES.has(stats.disconnectCode)) return make('DISCONNECTED_CODE', stats.disconnectCode, times);

  if (stats.outOfSpaceCode) {
    const state = make('OUT_OF_SPACE', undefined, times);
    if (!OUT_OF_SPACE_CODES.has(stats.outOfSpaceCode)) return state;
    const keys = keysOf('OUT_OF_SPACE', OUT_OF_SPACE_ROW, stats.outOfSpaceCode);
    state.statusKey = keys.statusKey;
    state.condensedKey = keys.condensedKey;
    return state;
  }

  if (stats.offlinePastGrace) return make('OFFLINE', undefined, { ...times, disconnectedForMs: stats.offlineFor });

  if (input.serviceBackupConfig && input.serviceBackupConfig.get('backupEnabled') === false) {
    return make('BACKUP_DISABLED', undefined, times);
  }

  if (notReadyCode && NOT_READY_PROBLEMS.has(notReadyCode)) return make('NOT_READY_PROBLEM', notReadyCode, times);
  if (stats.failure !== undefined) return make('FAILED', undefined, { ...times, reason: stats.failure });

  if (summary.paused) return make('SYSTEM_PAUSED', undefined, times);
  if (activity === 'PAUSING') return make('PAUSING', undefined, times);
  if (notReadyCode === 'PAUSED') return make('DESTINATION_PAUSED', undefined, times);

  if (!backupSet.isSetupComplete()) return make('SETUP_NOT_FINISHED', undefined, times);
  if ((summary.saysNoFiles && !input.anySelectedForBackup) || !backupSet.hasFileSelection()) return make('NO_FILES', undefined, times);

  if (stats.isBackingUp) return make('RUNNING', undefined, { ...times, progress: stats.progress });
  if (scan?.isScanning()) {
    const state = scan.isCheckingForDeleted() ? 'SCANNING_FOR_DELETED' : 'SCANNING';
    return make(state, undefined, { ...times, progress: scanProgressOf(scan) });
  }
  if (activity === 'VALIDATING') return make('VALIDATING', undefined, times);
  if (activity === 'MAINTAINING') return make('MAINTAINING', undefined, times);
  if ((input.isRestoreRunning || input.isV1RestoreRunning) && !computer.isV3Archive()) return make('RESTORING', undefined, times);
  if (activity === 'RESUMING') return make('RESUMING', undefined, times);
  if (activity === 'CONNECTING') return make('CONNECTING', undefined, times);
  if (notReadyCode && NOT_READY_WAITS.has(notReadyCode)) return make('NOT_READY_WAIT', notReadyCode, times);
  if (stats.offline) return make('WAITING_ON_CONNECTION', undefined, { ...times, disconnectedForMs: stats.offlineFor });
  if (activity === 'WAITING') return make('SCHEDULED', undefined, times);
  if (input.backupStats === undefined || stats.lastBackup === undefined) return make('WAITING_FOR_BACKUP', undefined, times);
  return make('COMPLETE', undefined, times);
}

/** The rows of the table in order, for the screens that list every state. */
function getStateTable(): readonly { state: BackupStateName; rank: number; menubarIconState: MenubarIconState }[] {
  return ROWS.map((row, index) => ({ state: row.state, rank: index + 1, menubarIconState: row.tray }));
}

export const backup_state = { getBackupState, getStateTable };
