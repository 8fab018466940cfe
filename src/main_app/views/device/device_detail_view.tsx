// This device and its backup sets ("/devices/current"): the device's name and figures, Run backup
// now, Pause all backups (where the user may), Restore, the device preferences and a new set, and
// one card per backup set with a status line per destination that moves while backups run.
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { backup_set_actions } from '../../../shared/actions/backup_set_actions';
import { pause_actions } from '../../../shared/actions/pause_actions';
import { ActionLink } from '../../../shared/components/action_link';
import { ServiceRequestError } from '../../../shared/services/service_interface';
import { application_store } from '../../../shared/stores/application_store';
import { BasicBackupSetStore } from '../../../shared/stores/basic_backup_set_store';
import { BasicRestoreJobStore } from '../../../shared/stores/basic_restore_job_store';
import { computer_store } from '../../../shared/stores/computer_store';
import { config_store } from '../../../shared/stores/config_store';
import { backup_set_stats_store } from '../../../shared/stores/backup_set_stats_store';
import { StatsStore } from '../../../shared/stores/stats_store';
import { useStore } from '../../../shared/stores/use_store';
import { readBackupStateSources } from '../../../shared/utils/backup_state_sources';
import { formatBytes, formatCount } from '../../../shared/utils/byte_size';
import { text } from '../../../shared_modules/localization/text';
import { openDialog } from '../../dialogs/dialog_stack';
import { useTextVersion } from '../../frame/locale';
import { NEW_BACKUP_SET_PATH, RESTORE_PATH } from '../../route_paths';
import { backupSetPath } from '../backup_set_settings/paths';
import { BackupSetCard } from './backup_set_card';
import { formatTime, setStatusOf, signatureOf, type DeviceInputs } from './device_status';
import { useDeviceData } from './use_device_data';

/**
 * Joins the service's own messages, one per line, using the record's id where a message is empty.
 * Other failures, and refusals without records, get the generic text.
 */
function failureText(error: unknown): string {
  if (error instanceof ServiceRequestError && error.errors.length > 0) return error.errors.map((e) => e.message || e.id).join('\n');
  return text.get('Global_genericErrorMessage');
}

/**
 * Store subscriptions feed one memoized list of statuses, from which both the header's totals and
 * the cards are drawn. Actions go through run, which owns the busy and error state. The hooks must
 * stay above the loading and failed returns, as React needs the same hooks in the same order on
 * each render.
 */
export function DeviceDetailView() {
  const navigate = useNavigate();
  const { loadState, reload } = useDeviceData();
  // This order is also the order of the cards: by priority, with sets that have none at the end.
  // Priorities 3, none, 1 are shown as 1, 3, none.
  const sets = useStore(BasicBackupSetStore, () =>
    Object.values(BasicBackupSetStore.getState()).sort((a, b) => (a.getPriority() ?? Infinity) - (b.getPriority() ?? Infinity)),
  );
  const computers = useStore(computer_store, () => Object.values(computer_store.getState()));
  // The memo below uses this, setStats, config and restores only as dependencies. The
  // subscriptions make the view render when those stores change, and the statuses are then worked
  // out again.
  const stats = useStore(StatsStore, () => StatsStore.getState());
  const setStats = useStore(backup_set_stats_store, () => backup_set_stats_store.getState());
  const status = useStore(application_store, () => application_store.getApplicationStatus());
  const config = useStore(config_store, () => config_store.getServiceBackupConfig());
  const restores = useStore(BasicRestoreJobStore, () => BasicRestoreJobStore.getState());
  // the status lines are words of the current texts: new texts make them anew
  const textVersion = useTextVersion();
  // The key of the action under way: 'backup', 'pause', or 'pause-' with a set's id. Any key
  // disables Run backup now and Pause all, while a card's pause button reacts to its own key
  // alone.
  const [busy, setBusy] = useState<string | undefined>();
  const [error, setError] = useState<string>();

  const device = computers.find((computer) => computer.isCurrent());
  const statuses = useMemo(() => {
    // Read afresh inside the memo and not itself a subscription, so the dependency list has to
    // name the states the figures come from. Dropping one that seems unused would leave the lines
    // standing still when that store moves.
    const sources = readBackupStateSources();
    // The spread comes first so that the fields after it take precedence. Per-set statistics are
    // asked for first, with the destination's own as the fallback, and the data key counts as
    // present until the application status is known.
    const inputs: DeviceInputs = {
      ...sources,
      computers,
      // the set's own figures there; the destination's from a service that reports none per set
      setStats: (guid, setId) => backup_set_stats_store.getSetStats(setId, guid) ?? sources.getBackupStats(guid),
      hasDataKey: status?.hasDataKey() ?? true,
    };
    // The signature is made together with the status it sums up, so the card's comparison cannot
    // see one without the other.
    return sets.map((set) => {
      const setStatus = setStatusOf(set, inputs);
      return { set, status: setStatus, signature: signatureOf(setStatus) };
    });
    // the stores' states are what the figures are made of, the texts what their words are
  }, [sets, computers, stats, setStats, status, config, restores, textVersion]);

  // Shared path of the buttons that call the service. It catches the failure and shows it, so the
  // returned promise does not reject on a failed action and callers may discard it with void. An
  // earlier error is cleared before the new attempt, and busy is released on success and failure
  // alike.
  const run = async (what: string, action: () => Promise<unknown>) => {
    setBusy(what);
    setError(undefined);
    try {
      await action();
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      setBusy(undefined);
    }
  };

  // Kept stable because BackupSetCard compares its callbacks by identity; a new function on each
  // render would redraw the cards with every progress update.
  const onEdit = useCallback((id: string) => navigate(backupSetPath(id)), [navigate]);
  // The empty dependency list keeps the run of the first render. That holds as long as run uses
  // nothing from a render but the state setters, which React keeps the same; if it ever reads
  // props or state, it must be listed here.
  const onTogglePause = useCallback((id: string, paused: boolean) => {
    // The key must match the one compared for pauseBusy where the cards are drawn, or the button
    // would stay enabled during the request.
    void run(`pause-${id}`, () => backup_set_actions.setBackupSetPaused(id, paused));
  }, []);

  if (loadState === 'loading') {
    return (
      <div className="backup-device backup-device-loading center-center-flex-container" data-view="DeviceDetail">
        <CircularProgress aria-label={text.get('Global_loading')} />
      </div>
    );
  }
  // Replaces the whole view, unlike a failed action, whose message appears above the cards and can
  // be closed. The button starts the load again.
  if (loadState === 'failed') {
    return (
      <div className="backup-device center-center-flex-container" data-view="DeviceDetail">
        <Alert severity="error" action={<Button onClick={reload}>{text.get('_Try_Again')}</Button>} data-test="device-load-failed">
          {text.get('Global_genericErrorMessage')}
        </Alert>
      </div>
    );
  }

  // A set whose count is not known yet adds 0, so the total can grow as figures arrive: 120 files,
  // unknown and 30 make 150.
  const files = statuses.reduce((sum, item) => sum + (item.status.files ?? 0), 0);
  const bytes = statuses.reduce((sum, item) => sum + (item.status.bytes ?? 0), 0);
  // Sets that scan but report no size yet are left out. If one or more remain, the header shows
  // their scanned bytes in place of the file totals, so with one set scanning at 2 GB and another
  // holding 5 GB at rest it shows 2 GB.
  const scanning = statuses.filter((item) => item.status.scanning && item.status.bytesScanned !== undefined);
  const scannedBytes = scanning.reduce((sum, item) => sum + (item.status.bytesScanned ?? 0), 0);
  // Read straight from the store during render; the stats subscription above is what brings a new
  // render when it changes. Without a summary or a completed backup, the last activity reads as
  // none.
  const summary = StatsStore.getBackupStatsSummary();
  const lastActivity = summary?.getLastCompletedBackup();
  // Until the application status is known, the service counts as not paused and pausing as not
  // allowed, so the Pause all button is not drawn at all rather than shown and then withdrawn.
  const paused = status?.isPaused() ?? false;
  const mayPause = status?.isPauseBackupAllowed() ?? false;
  const locale = text.getCurrentLocale();

  return (
    <div className="backup-device" data-view="DeviceDetail">
      <header className="backup-device-header">
        <div className="backup-device-identity">
          <h1 className="backup-device-name mui-font-style-headline" data-test="device-name">
            {device?.getName() ?? ''}
          </h1>
          <dl className="backup-device-figures">
            <div>
              <dt>{text.get('Backup_Settings_fileSelectionLabel')}</dt>
              <dd data-test="device-files">
                {scanning.length > 0
                  ? text.get('Device_Detail_Stats_scanningBackupSize', { bytes: formatBytes(scannedBytes, locale) })
                  : `${formatCount(files, locale)} (${formatBytes(bytes, locale)})`}
              </dd>
            </div>
            <div>
              <dt>{text.get('_Last_Activity')}</dt>
              <dd data-test="device-last-activity">{lastActivity !== undefined ? formatTime(lastActivity) : text.get('_None')}</dd>
            </div>
          </dl>
        </div>
        <div className="backup-device-actions zw-button-row">
          <Button
            variant="contained"
            disabled={busy !== undefined || sets.length === 0}
            onClick={() => void run('backup', () => backup_set_actions.backupNow())}
            data-test="run-backup-now"
          >
            {text.get('Device_Detail_runBackupNow')}
          </Button>
          {mayPause ? (
            <Button
              variant="outlined"
              disabled={busy !== undefined}
              onClick={() => void run('pause', () => (paused ? pause_actions.resumeService() : pause_actions.pauseService()))}
              data-test="pause-all"
            >
              {paused ? text.get('_Resume') : text.get('Device_Detail_pauseAllBackups')}
            </Button>
          ) : null}
          <Button variant="outlined" onClick={() => navigate(RESTORE_PATH)} data-test="restore">
            {text.get('Device_Detail_Restore_Button')}
          </Button>
        </div>
      </header>
      <nav className="backup-device-links">
        <ActionLink do={() => openDialog('preferences', undefined)} data-test="device-preferences">
          {text.get('Device_Detail_deviceSettingsLink')}
        </ActionLink>
        <ActionLink do={() => navigate(NEW_BACKUP_SET_PATH)} data-test="new-backup-set">
          {text.get('Device_Detail_newBackupSetLink')}
        </ActionLink>
      </nav>
      {error ? (
        <Alert severity="error" role="alert" className="backup-device-error user-selectable-content" onClose={() => setError(undefined)} data-test="device-error">
          {error}
        </Alert>
      ) : null}
      {paused ? (
        <Alert severity="info" className="backup-device-paused">
          {text.get('Backup_Set_Destinations_status_systemPaused')}
        </Alert>
      ) : null}
      <div className="backup-device-sets">
        {statuses.length === 0 ? (
          <Alert severity="info" action={<ActionLink do={() => navigate(NEW_BACKUP_SET_PATH)}>{text.get('Backup_Set_addBackupSetButton')}</ActionLink>}>
            {text.get('Backup_Set_incompleteCondensed')}
          </Alert>
        ) : (
          statuses.map(({ set, status: setStatus, signature }) => (
            <BackupSetCard
              key={set.getId()}
              backupSet={set}
              status={setStatus}
              signature={signature}
              locale={text.getCurrentLocale()}
              onEdit={onEdit}
              onTogglePause={onTogglePause}
              pauseBusy={busy === `pause-${set.getId()}`}
            />
          ))
        )}
      </div>
    </div>
  );
}
