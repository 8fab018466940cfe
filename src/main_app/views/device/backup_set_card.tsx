// One backup set on the device view: its name and schedule, what it holds, the notices of a set
// that cannot back up yet (with the way to mend it), and one status line per destination with
// progress while a backup runs. A card draws again only when what it shows changed.
import BuildIcon from '@mui/icons-material/Build';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import ErrorIcon from '@mui/icons-material/Error';
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SearchIcon from '@mui/icons-material/Search';
import SyncIcon from '@mui/icons-material/Sync';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import PropTypes from 'prop-types';
import { memo, useId } from 'react';
import type { BackupSet } from '../../../shared/models/backup_set';
import { ActionLink } from '../../../shared/components/action_link';
import { formatBytes, formatCount } from '../../../shared/utils/byte_size';
import { formatting } from '../../../shared/utils/formatting';
import { text } from '../../../shared_modules/localization/text';
import type { BackupStateName } from '../../../shared/utils/backup_state';
import type { DestinationLine, SetStatus } from './device_status';

/**
 * Keyed by the tray state exactly as it arrives, in upper case. States missing here fall back to
 * the warning icon in lineLookOf.
 */
const TRAY_ICONS = {
  ALERT: ErrorIcon,
  PAUSED: PauseCircleIcon,
  SETUP_INCOMPLETE: WarningAmberIcon,
  COMPLETE: CheckCircleIcon,
  DISCONNECTED: WarningAmberIcon,
} as const;

export interface BackupSetCardProps {
  backupSet: BackupSet;
  status: SetStatus;
  /**
   * Stands for the content of status when the card decides whether to draw again; status itself is
   * not compared.
   */
  signature: string;
  /** The locale of the texts: the card's own words and number formats follow it. */
  locale: string;
  /** Opens the set's settings. */
  onEdit: (backupSetId: string) => void;
  /**
   * The second argument is the state wanted, not the present one: true asks for a pause, false for
   * a resume.
   */
  onTogglePause: (backupSetId: string, paused: boolean) => void;
  /**
   * True while this set's own pause or resume request is under way; it disables the header's pause
   * button.
   */
  pauseBusy: boolean;
}

/**
 * The states whose tray state says only "nothing wrong" (COMPLETE) draw what goes on at the
 * destination: a tick is for a backup that is done, not for one that runs or waits.
 */
const WORKING_ICONS: Partial<Record<BackupStateName, typeof CheckCircleIcon>> = {
  RUNNING: CloudUploadIcon,
  SCANNING: SearchIcon,
  SCANNING_FOR_DELETED: SearchIcon,
  VALIDATING: BuildIcon,
  MAINTAINING: BuildIcon,
  RESTORING: CloudDownloadIcon,
  RESUMING: SyncIcon,
  CONNECTING: SyncIcon,
  NOT_READY_WAIT: ScheduleIcon,
  WAITING_ON_CONNECTION: ScheduleIcon,
  SCHEDULED: ScheduleIcon,
  WAITING_FOR_BACKUP: ScheduleIcon,
};

/** Which of the line's looks it takes: the tray state's, or a working state's own. */
export function lineLookOf(trayState: string, state: BackupStateName): { tone: string; Icon: typeof CheckCircleIcon } {
  // The working table is consulted for COMPLETE alone, so a problem or a pause is never hidden
  // behind an activity icon. COMPLETE with RUNNING gives 'working' and the upload cloud; PAUSED
  // with RUNNING stays 'paused' with the pause icon; COMPLETE with a state not in the table gives
  // 'complete' and the tick.
  const working = trayState === 'COMPLETE' ? WORKING_ICONS[state] : undefined;
  if (working) return { tone: 'working', Icon: working };
  // The cast only satisfies the type checker. An unknown tray state finds nothing at run time and
  // takes the warning icon, while its lower-cased name still becomes the tone, and so part of the
  // line's CSS class.
  return { tone: trayState.toLowerCase(), Icon: TRAY_ICONS[trayState as keyof typeof TRAY_ICONS] ?? WarningAmberIcon };
}

// the icon changes far less often than the words beside it
const StateIcon = memo(function StateIcon({ Icon }: { Icon: typeof CheckCircleIcon }) {
  // Hidden from screen readers because the status words beside it carry the meaning. The memo
  // works because the icons are module constants, so the same look passes the same component.
  return <Icon className="backup-set-destination-icon" fontSize="small" aria-hidden="true" />;
});

// a plain bar: hundreds of them move every second, and the published kit's bar costs far more
function ProgressBar({ percent, label }: { percent: number; label: string }) {
  // Rounded, then held within 0 to 100, so the bar cannot overflow its track and aria-valuenow
  // stays within its declared limits: 37.6 becomes 38 and scaleX(0.38), 104 becomes 100, -3
  // becomes 0. Scaling by transform spares the browser a new layout at each step.
  const value = Math.max(0, Math.min(100, Math.round(percent)));
  return (
    <div className="backup-set-destination-progress" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={value} aria-label={label}>
      <div className="backup-set-destination-progress-bar" style={{ transform: `scaleX(${value / 100})` }} />
    </div>
  );
}

/**
 * Compares the fields by value, because line objects may be made anew while saying the same.
 * Whatever the line draws must appear in the comparison below, or a change to it stays invisible.
 * The guid can be left out: it is the list key, so another guid is another element.
 */
const StatusLine = memo(
  function StatusLine({ line }: { line: DestinationLine }) {
  // Tone and icon depend on these two state fields alone, which is why the comparison reads them
  // and not the whole state object.
  const { tone, Icon } = lineLookOf(line.state.menubarIconState, line.state.state);
  return (
    <li className={`backup-set-destination backup-set-destination-${tone}`} data-test="destination-line" data-destination={line.guid} data-state={line.state.state}>
      <StateIcon Icon={Icon} />
      <div className="backup-set-destination-body">
        <div className="backup-set-destination-head">
          <span className="backup-set-destination-name">{line.name}</span>
          <span className="backup-set-destination-status" data-test="destination-status">
            {line.status}
          </span>
        </div>
        {line.percent !== undefined ? <ProgressBar percent={line.percent} label={`${line.name}: ${line.status}`} /> : null}
        {line.detail ? <div className="backup-set-destination-detail muted-text">{line.detail}</div> : null}
      </div>
    </li>
  );
  },
  (before, after) =>
    before.line.name === after.line.name &&
    before.line.status === after.line.status &&
    before.line.detail === after.line.detail &&
    before.line.percent === after.line.percent &&
    before.line.state.menubarIconState === after.line.state.menubarIconState &&
    before.line.state.state === after.line.state.state,
);

interface CardHeaderProps {
  backupSet: BackupSet;
  /**
   * The id the card's section points to with aria-labelledby; the heading must carry it for the
   * card to have a name.
   */
  titleId: string;
  /**
   * A set with nowhere to back up to has nothing to pause, so this disables the pause button as
   * pauseBusy does.
   */
  noDestinations: boolean;
  onEdit: (backupSetId: string) => void;
  onTogglePause: (backupSetId: string, paused: boolean) => void;
  pauseBusy: boolean;
  /** Only compared: the header's words are looked up anew when the texts change. */
  locale: string;
}

/**
 * Kept apart from the card so that progress ticks, which change the status lines but none of these
 * props, leave the header alone. The default shallow comparison applies: the callbacks must keep
 * their identity, and a changed set must arrive as a new object to be drawn.
 */
const CardHeader = memo(function CardHeader({ backupSet, titleId, noDestinations, onEdit, onTogglePause, pauseBusy }: CardHeaderProps) {
  const id = backupSet.getId();
  // The button offers the opposite of this: a paused set shows Resume and calls onTogglePause(id,
  // false), a running one calls it with true.
  const paused = backupSet.isPaused();
  return (
      <header className="backup-set-card-header">
        <div className="backup-set-card-titles">
          <h2 id={titleId} className="backup-set-card-name mui-font-style-title">
            <ActionLink do={() => onEdit(id)} className="backup-set-card-link" data-test="backup-set-name-link">
              {backupSet.getName() || id}
            </ActionLink>
          </h2>
          <span className="backup-set-card-schedule muted-text" data-test="backup-set-schedule">
            {formatting.getScheduleString(backupSet.getSchedule())}
          </span>
        </div>
        <div className="backup-set-card-actions">
          <Button size="small" variant="outlined" disabled={pauseBusy || noDestinations} onClick={() => onTogglePause(id, !paused)} data-test="backup-set-pause">
            {paused ? text.get('_Resume') : text.get('Device_Detail_pauseBackup')}
          </Button>
          <Button size="small" onClick={() => onEdit(id)} data-test="backup-set-settings">
            {text.get('_Settings')}
          </Button>
        </div>
      </header>
  );
});

/**
 * The figures line prefers the size scanned so far while a scan reports one, then file count and
 * size, and stays empty when neither is known. The incomplete and no-files notices can appear
 * together with the rest, whereas the no-destinations notice takes the place of the list of lines.
 */
function BackupSetCardView({ backupSet, status, locale, onEdit, onTogglePause, pauseBusy }: BackupSetCardProps) {
  // Unique per card, so several cards on one page do not share a heading id.
  const titleId = useId();
  const id = backupSet.getId();
  return (
    <section className="backup-set-card" aria-labelledby={titleId} data-test="backup-set-card" data-backup-set={id}>
      <CardHeader
        backupSet={backupSet}
        titleId={titleId}
        noDestinations={status.noDestinations}
        onEdit={onEdit}
        onTogglePause={onTogglePause}
        pauseBusy={pauseBusy}
        locale={locale}
      />
      <div className="backup-set-card-figures muted-text" data-test="backup-set-figures">
        {status.scanning && status.bytesScanned !== undefined
          ? text.get('Device_Detail_Stats_scanningBackupSize', { bytes: formatBytes(status.bytesScanned, locale) })
          : status.files !== undefined
            ? formatting.labelled(text.get('Backup_Settings_fileSelectionLabel'), `${formatCount(status.files, locale)} (${formatBytes(status.bytes, locale)})`)
            : null}
      </div>
      {status.incomplete ? (
        <Alert severity="warning" className="backup-set-notice" action={<ActionLink do={() => onEdit(id)}>{text.get('Backup_Set_finishSetupCondensed')}</ActionLink>}>
          {text.get('Backup_Set_incompleteCondensed')}
        </Alert>
      ) : null}
      {status.noFiles ? (
        <Alert
          severity="warning"
          className="backup-set-notice"
          data-test="notice-no-files"
          action={
            <ActionLink do={() => onEdit(id)} data-test="assign-files">
              {text.get('Backup_Set_zeroFileSelection_assignLink')}
            </ActionLink>
          }
        >
          {text.get('Backup_Set_zeroFileSelection')}
        </Alert>
      ) : null}
      {status.noDestinations ? (
        <Alert
          severity="warning"
          className="backup-set-notice"
          data-test="notice-no-destinations"
          action={
            <ActionLink do={() => onEdit(id)} data-test="assign-destinations">
              {text.get('Backup_Set_zeroDestinations_assignLink')}
            </ActionLink>
          }
        >
          {text.get('Backup_Set_zeroDestinations')}
        </Alert>
      ) : (
        <ul className="backup-set-destinations" aria-label={text.get('Backup_Settings_Destinations_Label')}>
          {status.lines.map((line) => (
            <StatusLine key={line.guid} line={line} />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * The parent builds new status objects whenever a store moves, so comparing status by identity
 * would redraw the cards on each tick. The signature is compared instead, which means anything the
 * card draws from status must also be reflected in signatureOf. The callbacks are compared by
 * identity, so a parent passing fresh functions would defeat this.
 */
export const BackupSetCard = memo(
  BackupSetCardView,
  (before, after) =>
    before.backupSet === after.backupSet &&
    before.signature === after.signature &&
    before.locale === after.locale &&
    before.pauseBusy === after.pauseBusy &&
    before.onEdit === after.onEdit &&
    before.onTogglePause === after.onTogglePause,
);

// signature is listed although the view never reads it, since the memo comparison depends on it.
// backupSet and status are described by their TypeScript types alone.
BackupSetCardView.propTypes = {
  signature: PropTypes.string.isRequired,
  locale: PropTypes.string.isRequired,
  onEdit: PropTypes.func.isRequired,
  onTogglePause: PropTypes.func.isRequired,
  pauseBusy: PropTypes.bool.isRequired,
};
