// The popup's body: one line per backup set, with its state at its destinations summed up, the
// figures of a running backup or scan, and its last and next backup. Only the lines in view are
// drawn, so a device with hundreds of sets scrolls as one with two.
import LinearProgress from '@mui/material/LinearProgress';
import { useVirtualizer } from '@tanstack/react-virtual';
import PropTypes from 'prop-types';
import { useRef, type CSSProperties } from 'react';
import type { BackupSet } from '../../../shared/models/backup_set';
import { colors } from '../../../shared/constants/colors';
import type { MenubarIconState } from '../../../shared/constants/menubar_icon_states';
import { backup_state_summary, type StatusLineSummaryState } from '../../../shared/utils/backup_state_summary';
import { text } from '../../../shared_modules/localization/text';
import { formatBytes, formatCount, formatDateTime, statusParams } from './figures';
import type { BackupStateSources } from '../../../shared/utils/backup_state_sources';
import { backupStatesOfSet, getDestinationsForBackupSet } from './icon_state';

/**
 * In pixels. The row style and the virtualizer both use it and rows are not measured, so a row's
 * content has to fit: a taller one would run into the next.
 */
export const ROW_HEIGHT = 84;

/**
 * Typed over every icon state, so a state added to the union does not compile until it has a
 * colour here. The frame's footer uses the same table.
 */
export const STATE_COLORS: Readonly<Record<MenubarIconState, string>> = {
  COMPLETE: colors.statusComplete,
  ALERT: colors.statusAlert,
  PAUSED: colors.statusPaused,
  SETUP_INCOMPLETE: colors.statusIncomplete,
  DISCONNECTED: colors.statusIncomplete,
};

/**
 * A time is absent, not zero, when no destination of the set reports one.
 */
interface SetLine {
  summary: StatusLineSummaryState;
  lastBackup?: number;
  nextBackup?: number;
}

/** The set's own summary over its available destinations. */
export function summarizeSet(backupSet: BackupSet, sources: BackupStateSources): SetLine {
  // `states` is read by the same index as `destinations` below, so the two lists must keep the
  // same order and length.
  const destinations = getDestinationsForBackupSet(backupSet, sources.availableDestinations);
  const states = backupStatesOfSet(backupSet, destinations, sources);
  const backupStates: Record<string, (typeof states)[number]> = {};
  states.forEach((state, i) => (backupStates[destinations[i]!.getGuid()] = state));
  // With no available destination the states are empty, and the flag tells the summary that this
  // is the reason.
  const summary = backup_state_summary.getStatusLineSummaryState({ isCurrent: true, isMissingDestination: destinations.length === 0, backupStates });
  // Undefined times are dropped first, as one of them would turn `Math.max` into NaN. A time of 0
  // is kept.
  const lasts = states.map((s) => s.lastBackup).filter((t): t is number => t !== undefined);
  const nexts = states.map((s) => s.nextBackup).filter((t): t is number => t !== undefined);
  // Takes the latest last backup and the earliest next one: last times 1000 and 3000 with next
  // times 9000 and 7000 give 3000 and 7000. The length checks matter because `Math.max()` of
  // nothing is -Infinity and `Math.min()` is Infinity.
  return {
    summary,
    ...(lasts.length ? { lastBackup: Math.max(...lasts) } : {}),
    ...(nexts.length ? { nextBackup: Math.min(...nexts) } : {}),
  };
}

const rowStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  width: '100%',
  height: ROW_HEIGHT,
  boxSizing: 'border-box',
  padding: '10px 14px',
  borderBottom: `1px solid ${colors.mediaObjectDividerGrey}`,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  gap: 3,
};
/**
 * Cuts long text with an ellipsis instead of wrapping it, which keeps a row within its fixed
 * height.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const smallText: CSSProperties = { ...oneLine, fontSize: 12, color: colors.inkMuted, margin: 0 };

/**
 * The figures are those of the one destination that decided the summary, not a total over the
 * set's destinations. Undefined, not an empty string, means there is nothing to tell, and the row
 * then shows its times.
 */
function progressText(line: SetLine): string | undefined {
  const state = line.summary.deciding;
  const progress = state?.progress;
  if (!state || !progress) return undefined;
  const parts: string[] = [];
  // the long forms: the short ones name the files alone, and the bytes are what a user waits for
  if (progress.filesToDo !== undefined || progress.bytesToDo !== undefined) {
    // What remains is preferred to what is done. Either figure is enough and the other counts as
    // 0: 12 files with no byte figure reads as 12 files and 0 bytes. A remainder of 0 is still
    // shown.
    parts.push(
      text.get('Backup_Set_Destinations_status_remainingFiles', {
        files: formatCount(progress.filesToDo ?? 0),
        bytes: formatBytes(progress.bytesToDo ?? 0),
      }),
    );
  } else if (progress.filesDone !== undefined) {
    // Reached only when neither remaining figure is known.
    parts.push(
      text.get('Backup_Set_Destinations_status_completedFiles', {
        files: formatCount(progress.filesDone),
        bytes: formatBytes(progress.bytesDone ?? 0),
      }),
    );
  }
  // Added on its own terms, so the time left can stand alone when no file or byte figure is known.
  if (progress.remainingMs !== undefined) {
    parts.push(text.get('Backup_Set_Destinations_status_remaining_condensed', statusParams(state)));
  }
  return parts.length ? parts.join(' · ') : undefined;
}

/**
 * Joins whichever of the two times exist; a set with neither gets no such line.
 */
function timesText(line: SetLine): string | undefined {
  const parts: string[] = [];
  if (line.lastBackup !== undefined) parts.push(text.get('Backup_Set_Destinations_status_lastBackup_condensed', { time: formatDateTime(line.lastBackup) }));
  if (line.nextBackup !== undefined) parts.push(text.get('Backup_Set_Destinations_status_nextBackup_condensed', { time: formatDateTime(line.nextBackup) }));
  return parts.length ? parts.join(' · ') : undefined;
}

/**
 * Works out the set's summary at each render, which stays cheap because only rows near the view
 * are mounted. Progress takes the place of the times, so a row has at most one line of small
 * figures under its status.
 */
function BackupSetRow({ backupSet, sources, top }: { backupSet: BackupSet; sources: BackupStateSources; top: number }) {
  const line = summarizeSet(backupSet, sources);
  const { summary } = line;
  // Undefined when no destination decided the summary; no progress bar is drawn then, and
  // `data-state` falls back to the icon state.
  const state = summary.deciding?.state;
  const status = text.get(summary.condensedKey, statusParams(summary.deciding));
  const progress = progressText(line);
  const times = timesText(line);
  // An empty name falls back to the id as well, not only a missing one.
  const name = backupSet.getName() || backupSet.getId();
  return (
    <li
      style={{ ...rowStyle, top }}
      data-test="menubar-backup-set"
      data-set-id={backupSet.getId()}
      data-state={state ?? summary.menubarIconState}
      aria-label={`${name}: ${status}`}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
        <span aria-hidden="true" style={{ flex: 'none', width: 8, height: 8, borderRadius: 4, background: STATE_COLORS[summary.menubarIconState] }} />
        <span style={{ ...oneLine, fontWeight: 600, color: colors.ink, fontSize: 14 }}>{name}</span>
      </div>
      <p style={{ ...smallText, color: summary.menubarIconState === 'ALERT' ? colors.statusAlert : colors.ink }} data-test="menubar-backup-set-status">
        {status}
      </p>
      {state === 'RUNNING' ? (
        <LinearProgress
          variant="determinate"
          value={summary.deciding?.progress?.percent ?? 0}
          aria-label={status}
          sx={{ height: 4, borderRadius: 2 }}
        />
      ) : state === 'SCANNING' || state === 'SCANNING_FOR_DELETED' ? (
        <LinearProgress variant="indeterminate" aria-label={status} sx={{ height: 4, borderRadius: 2 }} />
      ) : null}
      {progress ? (
        <p style={smallText} data-test="menubar-backup-set-progress">
          {progress}
        </p>
      ) : times ? (
        <p style={smallText} data-test="menubar-backup-set-times">
          {times}
        </p>
      ) : null}
    </li>
  );
}

export interface BackupSetListProps {
  backupSets: BackupSet[];
  sources: BackupStateSources;
  height: number;
}

/**
 * In a body 245 pixels high at most four rows of 84 touch the view; with three more kept ready on
 * each side, about ten rows are mounted however long the list is.
 */
export function BackupSetList({ backupSets, sources, height }: BackupSetListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: backupSets.length,
    // A function because the element does not exist yet during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 3,
    // Keyed by the set's id and not its index, so a row stays with its set when the list changes
    // order. The ids must be unique within the list.
    getItemKey: (index) => backupSets[index]!.getId(),
    // the body's size is fixed with the window's, taken once: no need to watch it
    initialRect: { width: 400, height },
    // Takes the place of the library's own size watching: it reports the given height once and has
    // nothing to undo. A vertical list is laid out by the height, so the width here does not
    // decide which rows are drawn.
    observeElementRect: (_instance, report) => {
      report({ width: 400, height });
      return () => undefined;
    },
  });
  // The inner list is given the height of all the rows, so the scroll bar is right although few
  // are mounted; each row is then placed at its own `start` inside it.
  return (
    <div ref={scroller} tabIndex={0} role="region" style={{ height, overflowY: "auto" }} data-test="menubar-body-scroller" aria-label={text.get("Global_appName")}>
      <ul style={{ position: 'relative', height: virtualizer.getTotalSize(), margin: 0, padding: 0, listStyle: 'none' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <BackupSetRow key={item.key} backupSet={backupSets[item.index]!} sources={sources} top={item.start} />
        ))}
      </ul>
    </div>
  );
}

BackupSetList.propTypes = { backupSets: PropTypes.array.isRequired, sources: PropTypes.object.isRequired, height: PropTypes.number.isRequired };
