// What the device view says about each backup set: one status per destination from the shared
// backup-state table, in its long words, with the figures the state carries. A set the user
// paused on its own shows "Backup paused" at each destination, unless the table has something
// weightier to say there (an alert, or every backup paused).
import { Computer } from '../../../shared/models/computer';
import type { BackupSet } from '../../../shared/models/backup_set';
import type { BackupStats } from '../../../shared/models/stats';
import { backup_state, STATUS_KEY_PREFIX, type BackupState } from '../../../shared/utils/backup_state';
import { backup_state_summary } from '../../../shared/utils/backup_state_summary';
import { backupStateInputOf, type BackupStateSources } from '../../../shared/utils/backup_state_sources';
import { formatBytes, formatCount as formatNumber } from '../../../shared/utils/byte_size';
import { formatting } from '../../../shared/utils/formatting';
import { text } from '../../../shared_modules/localization/text';

export const SET_PAUSED_KEY = STATUS_KEY_PREFIX + 'backupPaused';
const UNKNOWN_DESTINATION_KEY = STATUS_KEY_PREFIX + 'BackupNotReadyCode_NOT_AVAILABLE';
/** Rows of the table that outweigh a set's own pause: the alerts and the paused engine. */
const OUTWEIGHS_SET_PAUSE = new Set(['ALERT', 'PAUSED']);

export interface DeviceInputs extends BackupStateSources {
  computers: readonly Computer[];
  /** The figures of that set at that destination. */
  setStats: (guid: string, setId: string) => BackupStats | undefined;
  hasDataKey: boolean;
}

export interface DestinationLine {
  guid: string;
  name: string;
  state: BackupState;
  /** The status in words. */
  status: string;
  /** A second line of figures (remaining files, last and next backup), or none. */
  detail?: string;
  /** 0 to 100 while something runs; absent otherwise. */
  percent?: number;
  known: boolean;
}

export interface SetStatus {
  id: string;
  lines: DestinationLine[];
  /** The weightiest state over the set's destinations. */
  summaryKey: string;
  trayState: string;
  incomplete: boolean;
  noDestinations: boolean;
  noFiles: boolean;
  scanning: boolean;
  /** Files and bytes the set holds, as its last scan counted them. */
  files?: number;
  bytes?: number;
  bytesScanned?: number;
}

export function formatTime(time: number | undefined): string {
  return formatting.formatMoment(time);
}

function formatCount(count: number | undefined): string {
  return formatNumber(count, text.getCurrentLocale());
}

/** The long text of a state, its parameters filled from what the state carries. */
export function statusTextOf(state: BackupState): string {
  const progress = state.progress ?? {};
  const locale = text.getCurrentLocale();
  const key = state.statusKey;
  const ending = key.slice(STATUS_KEY_PREFIX.length);
  const time =
    ending === 'wait' || ending === 'scheduled' || ending === 'nextBackup'
      ? formatTime(state.nextBackup)
      : ending === 'lastBackup'
        ? formatTime(state.lastBackup)
        : progress.remainingMs !== undefined
          ? formatting.formatElapsedTime(progress.remainingMs)
          : '';
  return text.get(key, {
    percent: Math.round(progress.percent ?? 0),
    files: formatCount(progress.filesToDo ?? progress.filesDone),
    bytes: formatBytes(progress.bytesToDo ?? progress.bytesDone, locale),
    time,
    reason: state.reason ?? '',
  });
}

function detailOf(state: BackupState): string | undefined {
  const progress = state.progress ?? {};
  const locale = text.getCurrentLocale();
  const parts: string[] = [];
  if (state.state === 'RUNNING' && progress.filesToDo !== undefined && progress.bytesToDo !== undefined) {
    const figures = { files: formatCount(progress.filesToDo), bytes: formatBytes(progress.bytesToDo, locale) };
    parts.push(
      progress.remainingMs !== undefined
        ? text.get(STATUS_KEY_PREFIX + 'remaining', { ...figures, time: formatting.formatElapsedTime(progress.remainingMs) })
        : text.get(STATUS_KEY_PREFIX + 'remainingFiles', figures),
    );
  } else if (state.state === 'SCANNING' || state.state === 'SCANNING_FOR_DELETED') {
    if (progress.bytesDone !== undefined) parts.push(text.get('Device_Detail_Stats_scanningBackupSize', { bytes: formatBytes(progress.bytesDone, locale) }));
  } else {
    if (state.lastBackup !== undefined) parts.push(text.get(STATUS_KEY_PREFIX + 'lastBackup', { time: formatTime(state.lastBackup) }));
    if (state.nextBackup !== undefined && state.state !== 'SCHEDULED') {
      parts.push(text.get(STATUS_KEY_PREFIX + 'nextBackup', { time: formatTime(state.nextBackup) }));
    }
  }
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

function percentOf(state: BackupState): number | undefined {
  if (state.state === 'RUNNING') return state.progress?.percent ?? 0;
  return undefined;
}

function pausedBySet(state: BackupState): BackupState {
  return { ...state, statusKey: SET_PAUSED_KEY, condensedKey: SET_PAUSED_KEY + '_condensed', menubarIconState: 'PAUSED', progress: undefined };
}

export function setStatusOf(set: BackupSet, inputs: DeviceInputs): SetStatus {
  const scan = inputs.getScanStats(set.getId());
  const base = backupStateInputOf(inputs, inputs.hasDataKey);
  const lines: DestinationLine[] = set.getDestinationGuids().map((guid) => {
    const computer = inputs.computers.find((candidate) => candidate.getGuid() === guid);
    let state = backup_state.getBackupState({
      ...base,
      computer: computer ?? new Computer({ guid, name: guid, isCurrent: false, isDestination: true, isAvailable: false, archiveVersion: 3, isOnline: false }),
      backupSet: set,
      backupStats: inputs.setStats(guid, set.getId()),
      scanStats: scan,
    });
    if (!computer) state = { ...state, statusKey: UNKNOWN_DESTINATION_KEY, condensedKey: UNKNOWN_DESTINATION_KEY + '_condensed', menubarIconState: 'ALERT', progress: undefined };
    else if (set.isPaused() && !OUTWEIGHS_SET_PAUSE.has(state.menubarIconState)) state = pausedBySet(state);
    return {
      guid,
      name: computer?.getName() || guid,
      state,
      status: statusTextOf(state),
      detail: detailOf(state),
      percent: percentOf(state),
      known: computer !== undefined,
    };
  });
  const available = lines.some((line) => inputs.computers.find((c) => c.getGuid() === line.guid)?.isAvailable());
  const summary = backup_state_summary.getStatusLineSummaryState({
    isCurrent: true,
    isMissingDestination: !available,
    backupStates: Object.fromEntries(lines.map((line) => [line.guid, line.state])),
  });
  const files = scan?.getFileCount();
  const bytes = scan?.getByteCount();
  return {
    id: set.getId(),
    lines,
    summaryKey: summary.statusKey,
    trayState: summary.menubarIconState,
    incomplete: !set.isSetupComplete(),
    noDestinations: set.getDestinationGuids().length === 0,
    noFiles: !set.hasFileSelection() || (set.get('selection') !== undefined && set.getSelection().includedPaths.length === 0),
    scanning: scan?.isScanning() ?? false,
    ...(files !== undefined ? { files } : {}),
    ...(bytes !== undefined ? { bytes } : {}),
    ...(scan?.isScanning() && scan.getBytesScanned() !== undefined ? { bytesScanned: scan.getBytesScanned() } : {}),
  };
}

/** A fingerprint of what a card shows, so that a card redraws only when its words or figures change. */
export function signatureOf(status: SetStatus): string {
  return JSON.stringify([status.lines.map((l) => [l.name, l.status, l.detail, l.percent, l.state.menubarIconState]), status.files, status.bytes, status.bytesScanned, status.scanning, status.noFiles, status.noDestinations, status.incomplete, status.trayState]);
}
